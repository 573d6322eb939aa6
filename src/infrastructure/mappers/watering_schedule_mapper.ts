/*
 * Builds a watering schedule from JSON whose members may be missing, renamed or written as text.
 * Each member is first picked by name, then converted by a helper that returns undefined, midnight
 * or an empty list for what it cannot read, and the mapper fills in 0 where a number is undefined.
 * Only a value that is not an object makes the mapping fail.
 */
import { WateringSchedule } from '../../domain/entities/watering_schedule';
import type { TimeOfDay } from '../../domain/entities/time_of_day';
import { requireObject } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { jsonTextForm, jsonTextFormAt } from '../../domain/json/json_text';
import { JsonArray, type JsonObject, type JsonValue } from '../../domain/json/json_value';
import { parseDecimal, parseInteger } from '../../domain/number_parsing';

/**
 * The same object is returned for each start without a readable colon form, so it must not be
 * changed in place.
 */
const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

/** Reads a schedule tolerantly: every member is optional, some have a second accepted name. */
export const WateringScheduleMapper = {
  fromJson(value: JsonValue): WateringSchedule {
    const o = requireObject(value, 'El riego');
    return new WateringSchedule(
      _parseId(o),
      _parseTime(preferred(o, 'irrigation_start', 'start_time')),
      _parseInt(o.get('duration')) ?? 0,
      _parseDays(preferred(o, 'weekdays', 'days')),
      _parseDouble(preferred(o, 'volume', 'liters')) ?? 0,
    );
  },
} as const;

/** The first member unless it is missing or null. */
function preferred(o: JsonObject, name: string, fallback: string): JsonValue | undefined {
  // The fallback depends on presence, not on readability: an "irrigation_start" of "0800" still
  // wins over a valid "start_time" and then reads as midnight.
  const first = o.get(name);
  return first === undefined || first === null ? o.get(fallback) : first;
}

/** Any value but null as its text form, a number keeping its literal kind (12, 12.0). */
function _parseId(o: JsonObject): string | undefined {
  return o.get('id') === null ? undefined : jsonTextFormAt(o, 'id');
}

function _parseInt(value: JsonValue | undefined): number | undefined {
  // Undefined means "no usable number", which lets callers choose: the duration becomes 0, while a
  // list of days drops the element.
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Math.trunc(value);
  return parseInteger(jsonTextForm(value));
}

function _parseDouble(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  return parseDecimal(jsonTextForm(value));
}

function _parseTime(value: JsonValue | undefined): TimeOfDay {
  // Numbers such as 800 are refused along with texts lacking a colon.
  if (typeof value !== 'string' || !value.includes(':')) return MIDNIGHT;
  // Parts after the second are ignored, so "8:5:30" gives 8 and 5.
  const [hour = '', minute = ''] = value.split(':');
  return { hour: parseInteger(hour) ?? 0, minute: parseInteger(minute) ?? 0 };
}

/**
 * Incoming days count from 0 and the schedule's from 1, so [0,6] becomes [1,7]. The shift happens
 * once, here, after every input form has been reduced to integers.
 */
function _parseDays(value: JsonValue | undefined): number[] {
  return _rawDays(value).map((day) => day + 1);
}

function _rawDays(value: JsonValue | undefined): number[] {
  if (value instanceof JsonArray) return integersOf(value);
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (text === '') return [];
  let decoded: JsonValue;
  try {
    // Text may hold a JSON list such as "[0,2,4]". A bare "3" also parses, but to a number, so it
    // ends as no days instead of reaching the comma split.
    decoded = parseJson(text);
  } catch {
    // Reached by text that is not JSON, such as "0, 2, 4" or the unclosed "[0, 2"; pieces that are
    // not integers are dropped.
    return text
      .replace(/[[\]]/g, '')
      .split(',')
      .map((piece) => parseInteger(piece))
      .filter((day): day is number => day !== undefined);
  }
  return decoded instanceof JsonArray ? integersOf(decoded) : [];
}

function integersOf(values: JsonArray): number[] {
  const days: number[] = [];
  for (const element of values) {
    const day = _parseInt(element);
    if (day !== undefined) days.push(day);
  }
  return days;
}
