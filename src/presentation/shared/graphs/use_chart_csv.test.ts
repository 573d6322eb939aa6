/*
 * Checks the table behind the CSV download with a 30-day graph of quarter-hour readings: its
 * header units, its row count, its gaps and its number format. Each value is its index plus an
 * offset per series, so a cell tells which reading it came from.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../../domain/entities/chart_data';
import { Graph } from '../../../domain/entities/graph';
import { chartCsvTable } from './use_chart_csv';

const QUARTER_HOUR_MS = 900_000;
/**
 * Months count from 0, so 11 is December. Both the date and the expected row text are in local
 * time.
 */
const END = new Date(2026, 11, 20, 12, 0).getTime();
const START = END - 30 * 96 * QUARTER_HOUR_MS;

/** Readings every quarter of an hour from before the period to its end, but none in `gap`. */
function readings(offset: number, gap: readonly number[] = []): ChartData[] {
  const points: ChartData[] = [];
  // Index 0 falls on START. The eight negative ones lie up to two hours earlier and must be cut
  // off; the last, 2879, is a quarter of an hour before END.
  for (let i = -8; i < 30 * 96; i++) {
    if (!gap.includes(i))
      points.push(new ChartData(new Date(START + i * QUARTER_HOUR_MS), i + offset));
  }
  return points;
}

const volume = Graph.create(
  { title: 'Volumen de riego', magnitude: 'v', sensors: 3, range_unit: 'm³' },
  new Map([
    ['Volumen Riego p1', readings(0.5)],
    ['Volumen Riego p2', readings(0.25, [100, 2000])],
    ['Tiempo Riego p1', readings(0.75)],
  ]),
);
const period = { start: START, end: END };

describe('the CSV of a records chart', () => {
  it('holds every reading of the period, one row per instant of the grid, empty only where a series has none', () => {
    // The empty map hides nothing, as a missing name counts as shown.
    const table = chartCsvTable(volume, new Map(), period);
    expect(table.header).toEqual([
      'Fecha y hora',
      'Volumen Riego p1 (m³)',
      'Volumen Riego p2 (m³)',
      'Tiempo Riego p1 (h)',
    ]);
    // 30 days of quarter hours: far more than a drawn chart keeps.
    expect(table.rows).toHaveLength(30 * 96);
    // Reduces the table to the [row, column] pairs of its empty cells; column 0 is the date.
    const empty = table.rows
      .flatMap((row, i) => row.map((cell, c) => [i, c, cell] as const))
      .filter(([, , cell]) => cell === '')
      .map(([i, c]) => [i, c]);
    // Row numbers equal the gap's indexes because row 0 is the reading at START; column 2 is the
    // second series.
    expect(empty).toEqual([
      [100, 2],
      [2000, 2],
    ]);
    expect(table.rows[0]).toEqual(['2026-11-20 12:00', '0,5', '0,25', '0,75']);
    expect(table.rows.at(-1)?.[1]).toBe('2879,5');
  });

  it('leaves out the series the legend hides', () => {
    const hidden = new Map([['Volumen Riego p2', false]]);
    expect(chartCsvTable(volume, hidden, period).header).toEqual([
      'Fecha y hora',
      'Volumen Riego p1 (m³)',
      'Tiempo Riego p1 (h)',
    ]);
  });
});
