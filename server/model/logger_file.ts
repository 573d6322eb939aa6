import Papa from 'papaparse';
import type { Db } from '../db/database';
import { readFieldMapping } from './field_maps';
import { storeReadings } from './readings_ingest';
import { readProbes } from './station_definition';
import type { ProbeDef } from './probes';
import { type CheckedReading, parseMeasuredTime, timeRefusal } from './reading_check';
import { type FieldMapping, uplinkReading } from './uplink_fields';
import { parseStationDateTime } from './station_time';

/** A row refused, by its line number in the file (the first is 1). */
export interface LineRefusal {
  line: number;
  message: string;
}

/** What a file's rows hold, read a line at a time. */
export interface LoggerFileReader {
  /** Takes the next line; a row of readings, a refusal, or nothing (a header or blank line). */
  line(text: string): { reading: CheckedReading } | LineRefusal | undefined;
}

/** Names of the column that holds the measured time. */
const TIME_COLUMNS = ['time', 'timestamp', 'fecha', 'fecha_hora', 'datetime', 'hora'];
/** Lines of the logger format after its field names: units and processing. */
const LOGGER_EXTRA_HEADERS = 2;

export const NO_TIME_COLUMN_MESSAGE =
  'La cabecera no tiene una columna de hora (time, TIMESTAMP o fecha)';

function splitLine(text: string, delimiter: string): string[] {
  const parsed = Papa.parse<string[]>(text, { delimiter });
  return parsed.data[0] ?? [];
}

/** The delimiter the header uses most: ";", a tab or ",". */
function delimiterOf(header: string): string {
  const counts = [';', '\t', ','].map((d) => [d, header.split(d).length] as const);
  return counts.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
}

/** ISO 8601 with its offset, or the stations' wall-clock time as loggers write it. */
function timeOf(text: string): number | undefined {
  const iso = parseMeasuredTime(text.replace(' ', 'T'));
  if (iso !== undefined) return iso;
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  const spanish = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  const [year, month, day, hour, minute, second = '00'] =
    local !== null
      ? local.slice(1)
      : spanish !== null
        ? [spanish[3], spanish[2], spanish[1], ...spanish.slice(4)]
        : [];
  if (year === undefined) return undefined;
  return parseStationDateTime(`${year}-${month}-${day} ${hour}:${minute}:${second}.000`);
}

/**
 * Reads a logger's file line by line: CSV, TSV or ";" with decimal commas, with or without a BOM,
 * a header of column names (or the logger format's four header lines), one row per measured time.
 * Columns map to probes as a network server's fields do; others are left aside.
 */
export function loggerFileReader(
  probes: readonly ProbeDef[],
  mapping: FieldMapping,
  now: number,
): LoggerFileReader {
  let lineNumber = 0;
  let columns: string[] | undefined;
  let timeColumn = -1;
  let delimiter = ',';
  let skip = 0;
  let pending: string | undefined;
  const header = (names: string[]) => {
    columns = names.map((name) => name.trim());
    timeColumn = columns.findIndex((name) => TIME_COLUMNS.includes(name.toLowerCase()));
  };
  return {
    line(raw) {
      lineNumber += 1;
      const text = (lineNumber === 1 ? raw.replace(/^\uFEFF/, '') : raw).trimEnd();
      if (text === '') return undefined;
      if (skip > 0) {
        skip -= 1;
        return undefined;
      }
      if (columns === undefined) {
        if (pending === undefined) {
          delimiter = delimiterOf(text);
          header(splitLine(text, delimiter));
          if (timeColumn >= 0) return undefined;
          // The logger format opens with a line about the logger; its names come next.
          pending = text;
          columns = undefined;
          return undefined;
        }
        delimiter = delimiterOf(text);
        header(splitLine(text, delimiter));
        if (timeColumn < 0) return { line: lineNumber, message: NO_TIME_COLUMN_MESSAGE };
        skip = LOGGER_EXTRA_HEADERS;
        return undefined;
      }
      if (timeColumn < 0) return { line: lineNumber, message: NO_TIME_COLUMN_MESSAGE };
      const cells = splitLine(text, delimiter);
      if (cells.length !== columns.length) {
        return {
          line: lineNumber,
          message: `La fila tiene ${cells.length} columnas y la cabecera ${columns.length}`,
        };
      }
      const time = timeOf((cells[timeColumn] ?? '').trim());
      if (time === undefined) {
        return { line: lineNumber, message: `"${cells[timeColumn] ?? ''}" no es una fecha y hora` };
      }
      const late = timeRefusal(time, now);
      if (late !== undefined) return { line: lineNumber, message: late };
      const fields: Record<string, unknown> = {};
      cells.forEach((cell, i) => {
        const value = cell.trim();
        if (i === timeColumn || value === '') return;
        const number = Number(delimiter === ';' ? value.replace(',', '.') : value);
        fields[columns?.[i] ?? ''] = Number.isFinite(number) ? number : value;
      });
      // Dotted column names ("suelo.humidity.1") map as a network server's field names do.
      const read = uplinkReading(fields, time, probes, mapping);
      return 'message' in read ? { line: lineNumber, message: read.message } : read;
    },
  };
}

export interface ImportReport {
  new: number;
  duplicate: number;
  conflict: number;
  refused: LineRefusal[];
}

/** Rows stored per transaction. */
const IMPORT_BATCH = 5000;

/**
 * Imports a file's lines, a batch at a time, by the rules of every ingest; with `dryRun` it only
 * counts. Importing the same file again adds nothing.
 */
export async function importLoggerFile(
  db: Db,
  stationId: string,
  lines: AsyncIterable<string>,
  { dryRun = false, now = Date.now() }: { dryRun?: boolean; now?: number } = {},
): Promise<ImportReport> {
  const probes = await readProbes(db, stationId);
  const reader = loggerFileReader(probes, await readFieldMapping(db, stationId), now);
  const report: ImportReport = { new: 0, duplicate: 0, conflict: 0, refused: [] };
  let batch: CheckedReading[] = [];
  const flush = async () => {
    const counts = await storeReadings(db, stationId, probes, batch, now, { dryRun });
    report.new += counts.new;
    report.duplicate += counts.duplicate;
    report.conflict += counts.conflict;
    batch = [];
  };
  for await (const text of lines) {
    const row = reader.line(text);
    if (row === undefined) continue;
    if ('message' in row) report.refused.push(row);
    else batch.push(row.reading);
    if (batch.length === IMPORT_BATCH) await flush();
  }
  await flush();
  return report;
}
