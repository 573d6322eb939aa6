import type { TimeOfDay } from './entities/time_of_day';

/** Weekday names by `Date.getDay()`, Sunday first. */
const WEEKDAYS = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;
const SHORT_WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;

/** The calendar's one-letter days, Monday first. */
export const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

const DAY_MS = 86_400_000;

/** 7 gives "07". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Lunes" for 0 to "Domingo" for 6: a weekday counted from Monday, as the calendar names it. */
export function weekdayName(fromMonday: number): string {
  const name = WEEKDAYS[(fromMonday + 1) % 7] ?? '';
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** "jueves 24, 14:00", in local time. */
export function dayAndTimeText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()}, ${timeText(date)}`;
}

/** "jue 24", in local time. */
export function shortDayText(date: Date): string {
  return `${SHORT_WEEKDAYS[date.getDay()]} ${date.getDate()}`;
}

/** "3/5": day and month without leading zeros, in local time. */
export function dayMonthText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** "3 may", in local time. */
export function dayShortMonthText(date: Date): string {
  return date.toLocaleDateString('es-ES', { day: 'numeric', month: 'short' });
}

/** "14:05", in local time. */
export function timeText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Spanish short time: hour without a leading zero, two-digit minutes (8:05, 14:30). */
export function shortTimeText(time: TimeOfDay): string {
  return `${time.hour}:${twoDigits(time.minute)}`;
}

/** "2026-12-20", in local time. */
export function isoDayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "2026-12-20 14:15", in local time. */
export function localDateTimeText(date: Date): string {
  return `${isoDayText(date)} ${timeText(date)}`;
}

/** "2024-05-17 00:00:00.000": local time to the millisecond, without zone. */
export function localTimestampText(date: Date): string {
  const millis = String(date.getMilliseconds()).padStart(3, '0');
  return `${localDateTimeText(date)}:${twoDigits(date.getSeconds())}.${millis}`;
}

/** "05/03/2024 07:04:09", in local time. */
export function fullDateTimeText(date: Date): string {
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${timeText(date)}:${twoDigits(date.getSeconds())}`;
}

/** Whole local calendar days from `from`'s date to `to`'s date; daylight-saving days count as one. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (date: Date) =>
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
  return dayNumber(to) - dayNumber(from);
}
