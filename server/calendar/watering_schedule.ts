import type { WateringSchedulesTable } from '../db/schema';
import { HttpError } from '../http/http_error';
import type { JsonObject } from '../http/json_body';
import { real, type JsonWritable } from '#json/json_writer';

/** One schedule's values as stored, without its place in the calendar. */
export type ScheduleFields = Pick<
  WateringSchedulesTable,
  'start_second' | 'duration' | 'volume' | 'weekdays'
>;

/** A schedule runs within one day and the next: the client offers at most 23 h 59 min. */
export const MAX_DURATION_MINUTES = 1440;

/** 100 mm of water in one irrigation; a flood irrigation rarely exceeds it. */
export const MAX_VOLUME_LITRES_PER_HECTARE = 1_000_000;

/** Several schedules a day on every weekday stay well within it. */
export const MAX_SCHEDULES = 200;

/** The wire members of a schedule, each with the check of its value. */
const FIELD_READERS = {
  irrigation_start: {
    column: 'start_second',
    read: readStartSecond,
    message: 'debe ser una hora de la forma HH:MM:SS entre 00:00:00 y 23:59:59',
  },
  duration: {
    column: 'duration',
    read: readDuration,
    message: `debe ser un número entero de minutos entre 0 y ${MAX_DURATION_MINUTES}`,
  },
  volume: {
    column: 'volume',
    read: readVolume,
    message: `debe ser un número de litros por hectárea entre 0 y ${MAX_VOLUME_LITRES_PER_HECTARE} (100 mm de agua)`,
  },
  weekdays: {
    column: 'weekdays',
    read: readWeekdays,
    message: 'debe ser una lista de días del 0 (lunes) al 6 (domingo), como "[0,2,4]"',
  },
} as const;

type WireField = keyof typeof FIELD_READERS;
const WIRE_FIELDS = Object.keys(FIELD_READERS) as WireField[];

function readStartSecond(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  if (match === null) return undefined;
  const [hour, minute, second] = [match[1], match[2], match[3] ?? '0'].map(Number) as [
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return hour * 3600 + minute * 60 + second;
}

function readDuration(value: unknown): number | undefined {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= MAX_DURATION_MINUTES
    ? value
    : undefined;
}

function readVolume(value: unknown): number | undefined {
  return typeof value === 'number' && value >= 0 && value <= MAX_VOLUME_LITRES_PER_HECTARE
    ? value
    : undefined;
}

/** The days as the compact JSON text the answers carry; the client's order is kept. */
function readWeekdays(value: unknown): string | undefined {
  let days: unknown = value;
  if (typeof value === 'string') {
    try {
      days = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(days)) return undefined;
  const valid = (days as unknown[]).every(
    (day) => typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6,
  );
  return valid ? JSON.stringify(days) : undefined;
}

function badValue(where: string, name: WireField): HttpError {
  return new HttpError(400, `${where}El campo "${name}" ${FIELD_READERS[name].message}`);
}

/**
 * The schedule members of a body; `where` starts each message ("Riego 2: ").
 * With `current`, a missing member keeps its value; without it, every member is required.
 */
export function readScheduleFields(
  body: JsonObject,
  where: string,
  current?: ScheduleFields,
): ScheduleFields {
  const fields: Partial<Record<keyof ScheduleFields, number | string>> =
    current === undefined
      ? {}
      : {
          start_second: current.start_second,
          duration: current.duration,
          volume: current.volume,
          weekdays: current.weekdays,
        };
  for (const name of WIRE_FIELDS) {
    const value = body[name];
    if (value === undefined && current !== undefined) continue;
    const reader = FIELD_READERS[name];
    const read = reader.read(value);
    if (read === undefined) throw badValue(where, name);
    fields[reader.column] = read;
  }
  return fields as ScheduleFields;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:MM:SS" of a start time in seconds after midnight. */
export function clockText(second: number): string {
  return `${two(Math.floor(second / 3600))}:${two(Math.floor(second / 60) % 60)}:${two(second % 60)}`;
}

/** A schedule as the client reads it: the volume a real, the days the JSON text "[0,2,4]". */
export function scheduleJson(schedule: ScheduleFields & { id: string }): JsonWritable {
  return {
    id: schedule.id,
    irrigation_start: clockText(schedule.start_second),
    duration: schedule.duration,
    volume: real(schedule.volume),
    weekdays: schedule.weekdays,
  };
}

/** The stored days, 0 = Monday. */
export function weekdaysOf(schedule: Pick<ScheduleFields, 'weekdays'>): number[] {
  const days: unknown = JSON.parse(schedule.weekdays);
  return Array.isArray(days) ? days.filter((day): day is number => Number.isInteger(day)) : [];
}
