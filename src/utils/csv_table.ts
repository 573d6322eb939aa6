import type { ChartData } from '../domain/entities/chart_data';
import type { PredictionDay } from '../domain/entities/prediction_day';
import { isoDayText, localDateTimeText } from '../domain/date_time_texts';

/** A table for a spreadsheet: a header row, then rows of the same width, every cell a text. */
export interface CsvTable {
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** One column of a time table: the series as its legend names it, its unit and its points. */
export interface CsvSeries {
  readonly name: string;
  readonly unit: string | undefined;
  readonly points: readonly ChartData[];
}

const TIME_HEADER = 'Fecha y hora';
const FILE_NAME_UNSAFE = /[\\/:*?"<>|\r\n\t]+/g;

/** A number as Spanish spreadsheets read it: a decimal comma, no grouping. */
export function decimalText(value: number, decimals?: number): string {
  return (decimals === undefined ? String(value) : value.toFixed(decimals)).replace('.', ',');
}

const withUnit = (name: string, unit: string | undefined) =>
  unit === undefined || unit.trim() === '' ? name : `${name} (${unit})`;

/** One row per instant of any series, oldest first; a series without a point there leaves "". */
export function seriesCsvTable(series: readonly CsvSeries[]): CsvTable {
  const byTime = new Map<number, string[]>();
  series.forEach((one, column) => {
    for (const point of one.points) {
      const time = point.x.getTime();
      let row = byTime.get(time);
      if (row === undefined) {
        row = Array<string>(series.length).fill('');
        byTime.set(time, row);
      }
      row[column] = decimalText(point.y);
    }
  });
  const times = [...byTime.keys()].sort((a, b) => a - b);
  return {
    header: [TIME_HEADER, ...series.map((one) => withUnit(one.name, one.unit))],
    rows: times.map((time) => [localDateTimeText(new Date(time)), ...(byTime.get(time) ?? [])]),
  };
}

/**
 * The day cards' tables: one row per day and hour, the day's ETo, then each sensor's moisture
 * with two decimals as the cards show it, columns in the order the sensors first appear.
 */
export function depthCsvTable(
  days: readonly PredictionDay[],
  depthLabel: (key: string) => string,
): CsvTable {
  const keys: string[] = [];
  for (const day of days) {
    for (const sensors of day.hours.values()) {
      for (const key of sensors.values.keys()) if (!keys.includes(key)) keys.push(key);
    }
  }
  const rows: string[][] = [];
  for (const day of days) {
    for (const [hour, sensors] of day.hours) {
      const values = keys.map((key) => {
        const value = sensors.values.get(key);
        return value === undefined ? '' : decimalText(value, 2);
      });
      rows.push([day.day, hour, decimalText(day.et0, 2), ...values]);
    }
  }
  return {
    header: ['Día', 'Hora', 'ETo (mm)', ...keys.map((key) => withUnit(depthLabel(key), '%'))],
    rows,
  };
}

/** "EST-A17 - Humedad suelo - 2026-11-20 a 2026-12-20.csv", without characters a file cannot hold. */
export function csvFileName(station: string, title: string, range: string): string {
  const name = [station, title, range]
    .map((part) => part.replace(FILE_NAME_UNSAFE, '-').replace(/\s+/g, ' ').trim())
    .filter((part) => part !== '')
    .join(' - ');
  return `${name}.csv`;
}

/** "2026-11-20 a 2026-12-20", from the local dates of two instants. */
export function dateRangeText(start: Date, end: Date): string {
  return `${isoDayText(start)} a ${isoDayText(end)}`;
}
