import { twoDigits } from '#shared/date_time_texts';
/** Every demo station lies in peninsular Spain; its records are dated in this zone. */
const STATION_TIME_ZONE = 'Europe/Madrid';

const FIELDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
type Field = (typeof FIELDS)[number];

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: STATION_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

function wallClock(time: number): Record<Field, number> {
  const wall: Record<Field, number> = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatter.formatToParts(time)) {
    if ((FIELDS as readonly string[]).includes(part.type))
      wall[part.type as Field] = Number(part.value);
  }
  return wall;
}

/** How far the zone's wall clock is ahead of UTC at that instant, in milliseconds. */
function zoneOffset(time: number): number {
  const wall = wallClock(time);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - (time - (((time % 1000) + 1000) % 1000));
}

/** "2024-05-06 10:20:30", the station's wall-clock time of an instant. */
export function formatStationDateTime(time: number): string {
  const w = wallClock(time);
  const day = `${String(w.year).padStart(4, '0')}-${twoDigits(w.month)}-${twoDigits(w.day)}`;
  return `${day} ${twoDigits(w.hour)}:${twoDigits(w.minute)}:${twoDigits(w.second)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/**
 * The instant of a wall-clock time "2024-05-17 00:00:00.000" at the stations, or undefined for any
 * other text or an impossible date. A time skipped by a daylight-saving change counts as the
 * time one hour later, and a repeated one as its first occurrence, as local dates do.
 */
export function parseStationDateTime(text: string): number | undefined {
  const match = DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second, ms] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const asUtc = utcOfFields(year, month, day, hour, minute, second, ms);
  if (asUtc === undefined) return undefined;
  // Near a daylight-saving change the offset is the one of the day before or of the day after.
  const earlier = asUtc - zoneOffset(asUtc - 86_400_000);
  const later = asUtc - zoneOffset(asUtc + 86_400_000);
  if (zoneOffset(earlier) === asUtc - earlier || zoneOffset(later) !== asUtc - later)
    return earlier;
  return later;
}

/** The instant of calendar and clock fields read as UTC; undefined when they name no real time. */
export function utcOfFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms = 0,
): number | undefined {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const check = new Date(asUtc);
  const real =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  return real ? asUtc : undefined;
}
