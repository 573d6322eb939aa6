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

const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/** "jueves 24, 14:00", in local time. */
export function dayAndTimeText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()}, ${timeText(date)}`;
}

/** "jue 24", in local time. */
export function shortDayText(date: Date): string {
  return `${SHORT_WEEKDAYS[date.getDay()]} ${date.getDate()}`;
}

/** "14:05", in local time. */
export function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "2026-12-20 14:15", in local time. */
export function localDateTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${timeText(date)}`;
}

/** Whole local calendar days from `from`'s date to `to`'s date; daylight-saving days count as one. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (date: Date) =>
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
  return dayNumber(to) - dayNumber(from);
}

/** Whole numbers with a space between thousands, as the calendar writes litres: "180 000". */
export function groupedInteger(value: number): string {
  return String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
