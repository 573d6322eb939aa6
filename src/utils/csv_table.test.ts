/*
 * Checks the chart tables both as plain cell texts and as a finished CSV file. Where the file
 * format matters, the text is parsed again with Papa Parse, so the expectations are on the cells a
 * reader gets and not on the quoting.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { ChartData } from '../domain/entities/chart_data';
import type { PredictionDay } from '../domain/entities/prediction_day';
import { csvFileName, depthCsvTable, seriesCsvTable } from './csv_table';
import { csvText } from './csv_text';

/**
 * Months count from zero, so 11 is December; the instant is in local time, as is the text the
 * table writes.
 */
const at = (hour: number, minute: number, y: number) =>
  new ChartData(new Date(2026, 11, 20, hour, minute), y);

/** The file as a spreadsheet reads it back. */
function readBack(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The byte order mark is one character and must go before parsing, or it would stick to the
  // first header.
  return Papa.parse<string[]>(text.slice(1), { delimiter: ';' }).data;
}

describe('CSV files of the charts', () => {
  it('writes a row per instant and a column per series with its unit, in local time with decimal commas', () => {
    // Only 14:15 is shared by two series, so the three instants give three rows, with an empty
    // cell wherever a series has no point. The empty unit adds no parentheses to its header.
    const table = seriesCsvTable([
      { name: '10 cm', unit: '%', points: [at(14, 0, 21.4), at(14, 15, -0.5)] },
      { name: 'Temperatura', unit: 'ºC', points: [at(14, 15, 12), at(14, 30, 11.25)] },
      { name: 'Eficacia', unit: '', points: [at(14, 0, 3)] },
    ]);
    expect(readBack(csvText(table))).toEqual([
      ['Fecha y hora', '10 cm (%)', 'Temperatura (ºC)', 'Eficacia'],
      ['2026-12-20 14:00', '21,4', '', '3'],
      ['2026-12-20 14:15', '-0,5', '12', ''],
      ['2026-12-20 14:30', '', '11,25', ''],
    ]);
  });

  it('quotes separators and keeps formulas from running, through the CSV writer', () => {
    // The header that starts with = gets an apostrophe in front, while -3 is a plain negative
    // number and stays as it is.
    const text = csvText({ header: ['Serie; "a"', '=SUMA(A1)'], rows: [['1;2', '-3']] });
    expect(readBack(text)).toEqual([
      ['Serie; "a"', "'=SUMA(A1)"],
      ['1;2', '-3'],
    ]);
    expect(text).toContain('\r\n');
  });

  it('writes the day cards as one row per day and hour, with two decimals as the cards show', () => {
    const days: PredictionDay[] = [
      {
        day: 'Lunes 21/12',
        et0: 2,
        hours: new Map([
          [
            '08:00',
            {
              values: new Map([
                ['sensor1', 20],
                ['sensor2', 21.456],
              ]),
            },
          ],
          ['12:00', { values: new Map([['sensor2', 19]]) }],
        ]),
      },
    ];
    // The label callback turns sensor1 into "10 cm" by dropping the first six letters. At 12:00
    // sensor1 has no value, so its cell is empty instead of shifting sensor2 to the left.
    expect(depthCsvTable(days, (key) => `${key.slice(6)}0 cm`)).toEqual({
      header: ['Día', 'Hora', 'ETo (mm)', '10 cm (%)', '20 cm (%)'],
      rows: [
        ['Lunes 21/12', '08:00', '2,00', '20,00', '21,46'],
        ['Lunes 21/12', '12:00', '2,00', '', '19,00'],
      ],
    });
  });

  it('names the file after the station, the chart and the range, without characters a file cannot hold', () => {
    // The line break becomes a hyphen before white space is collapsed, which is why the name holds
    // "de -Humedad".
    expect(csvFileName('EST/A17', 'Predicción de \nHumedad', '2026-11-20 a 2026-12-20')).toBe(
      'EST-A17 - Predicción de -Humedad - 2026-11-20 a 2026-12-20.csv',
    );
  });
});
