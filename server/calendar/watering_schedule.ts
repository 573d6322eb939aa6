import { twoDigits } from '#shared/date_time_texts';
import type { WateringSchedulesTable } from '../db/schema';
import { fieldMessage, type Member, type MembersValue } from '../http/body_schema';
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

const FIRST_WEEKDAY = 0;
const LAST_WEEKDAY = 6;

const isWeekday = (day: unknown) =>
  typeof day === 'number' && Number.isInteger(day) && day >= FIRST_WEEKDAY && day <= LAST_WEEKDAY;

const WEEKDAYS = LAST_WEEKDAY - FIRST_WEEKDAY + 1;

/** Each weekday once at most: a list of any length would cost every forecast of the station. */
function isDayList(days: unknown): boolean {
  return (
    Array.isArray(days) &&
    days.length <= WEEKDAYS &&
    days.every(isWeekday) &&
    new Set(days).size === days.length
  );
}

/** Weekdays sent as the JSON text of their list, "[0,2,4]". */
export function isWeekdayList(text: string): boolean {
  try {
    return isDayList(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * The days of a stored list once each, in their order. Lists stored before the bound may repeat
 * days; they read as the days they name.
 */
export function distinctWeekdays(days: unknown): number[] {
  if (!Array.isArray(days)) return [];
  return [...new Set(days.filter((day): day is number => isWeekday(day)))];
}

/** The wire members of a schedule, each with its schema and the message of a refused value. */
export const SCHEDULE_MEMBERS = {
  irrigation_start: {
    schema: {
      type: 'string',
      // Hours 0 to 23, seconds optional, blanks around allowed.
      pattern: '^\\s*([01]?\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?\\s*$',
      description: 'Station wall-clock time, 00:00:00 to 23:59:59 (seconds optional).',
    },
    message: fieldMessage(
      'irrigation_start',
      'debe ser una hora de la forma HH:MM:SS entre 00:00:00 y 23:59:59',
    ),
  },
  duration: {
    schema: { type: 'integer', minimum: 0, maximum: MAX_DURATION_MINUTES, description: 'Minutes.' },
    message: fieldMessage(
      'duration',
      `debe ser un número entero de minutos entre 0 y ${MAX_DURATION_MINUTES}`,
    ),
  },
  volume: {
    schema: {
      type: 'number',
      minimum: 0,
      maximum: MAX_VOLUME_LITRES_PER_HECTARE,
      description: 'Litres per hectare; at most 1,000,000 (100 mm of water).',
    },
    message: fieldMessage(
      'volume',
      `debe ser un número de litros por hectárea entre 0 y ${MAX_VOLUME_LITRES_PER_HECTARE} (100 mm de agua)`,
    ),
  },
  weekdays: {
    schema: {
      description:
        'A JSON array written as text, 0 = Monday to 6 = Sunday, each day once at most, in the order chosen (a JSON array is accepted too).',
      examples: ['[0,2,4]'],
      anyOf: [
        { type: 'string', format: 'weekday-list' },
        {
          type: 'array',
          maxItems: WEEKDAYS,
          uniqueItems: true,
          items: { type: 'integer', minimum: FIRST_WEEKDAY, maximum: LAST_WEEKDAY },
        },
      ],
    },
    message: fieldMessage(
      'weekdays',
      'debe ser una lista de días del 0 (lunes) al 6 (domingo), cada uno una vez como mucho, como "[0,2,4]"',
    ),
  },
} as const satisfies Record<string, Member>;

/** A schedule's members as they pass the body schema. */
export type ScheduleBody = MembersValue<typeof SCHEDULE_MEMBERS>;

export const SCHEDULE_FIELDS = Object.keys(SCHEDULE_MEMBERS) as (keyof typeof SCHEDULE_MEMBERS)[];

/** Seconds after midnight of a time the schema let through ("6:05", " 06:05:00 "). */
function startSecond(text: string): number {
  const [hour = 0, minute = 0, second = 0] = text.trim().split(':').map(Number);
  return hour * 3600 + minute * 60 + second;
}

/** The days as the compact JSON text the answers carry; the client's order is kept. */
function weekdaysText(days: string | number[]): string {
  return JSON.stringify(typeof days === 'string' ? JSON.parse(days) : days);
}

/** The stored values of a schedule whose members the body schema has checked. */
export function scheduleFields(body: Required<ScheduleBody>): ScheduleFields {
  return {
    start_second: startSecond(body.irrigation_start),
    duration: body.duration,
    volume: body.volume,
    weekdays: weekdaysText(body.weekdays),
  };
}

/** A stored schedule changed by the members a body holds; those left out keep their values. */
export function changedScheduleFields(body: ScheduleBody, current: ScheduleFields): ScheduleFields {
  return scheduleFields({
    irrigation_start: body.irrigation_start ?? clockText(current.start_second),
    duration: body.duration ?? current.duration,
    volume: body.volume ?? current.volume,
    weekdays: body.weekdays ?? current.weekdays,
  });
}

/** "HH:MM:SS" of a start time in seconds after midnight. */
export function clockText(second: number): string {
  return `${twoDigits(Math.floor(second / 3600))}:${twoDigits(Math.floor(second / 60) % 60)}:${twoDigits(second % 60)}`;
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
  return distinctWeekdays(JSON.parse(schedule.weekdays));
}
