const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

/** When an account wants only the urgent pushes: local "HH:MM" in its IANA zone. */
export interface QuietHours {
  quiet_start: string;
  quiet_end: string;
  time_zone: string;
}

export const DEFAULT_QUIET_HOURS: QuietHours = {
  quiet_start: '22:00',
  quiet_end: '07:00',
  time_zone: 'Europe/Madrid',
};

const clocks = new Map<string, Intl.DateTimeFormat>();

function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone);
  if (clock === undefined) {
    clock = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clocks.set(zone, clock);
  }
  return clock;
}

export function isTimeZone(zone: string): boolean {
  try {
    clockOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** "07:30" as minutes after midnight; undefined for anything else. */
export function clockMinutes(text: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** Minutes after local midnight that the zone's clock shows at `instant`. */
function wallMinutes(instant: number, zone: string): number {
  const parts = clockOf(zone).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part('hour') * 60 + part('minute');
}

export function isQuiet(instant: number, quiet: QuietHours): boolean {
  const start = clockMinutes(quiet.quiet_start) ?? 0;
  const end = clockMinutes(quiet.quiet_end) ?? 0;
  if (start === end) return false;
  const now = wallMinutes(instant, quiet.time_zone);
  return start < end ? now >= start && now < end : now >= start || now < end;
}

/**
 * The first whole minute after `instant` at which the zone's clock shows `time`; on the day the
 * clock skips that time, the minute that lies as far past the skip.
 */
export function nextWallTime(instant: number, zone: string, time: string): number {
  const target = clockMinutes(time) ?? 0;
  const minute = Math.floor(instant / MINUTE_MS) * MINUTE_MS;
  const ahead = (target - wallMinutes(minute, zone) + DAY_MINUTES) % DAY_MINUTES || DAY_MINUTES;
  let candidate = minute + ahead * MINUTE_MS;
  // A change of offset between now and then moves the wall clock by its size; correct for it.
  for (let step = 0; step < 2; step++) {
    const shown = wallMinutes(candidate, zone);
    if (shown === target) break;
    let shift = target - shown;
    if (shift > DAY_MINUTES / 2) shift -= DAY_MINUTES;
    if (shift < -DAY_MINUTES / 2) shift += DAY_MINUTES;
    const corrected = candidate + shift * MINUTE_MS;
    if (corrected <= instant || wallMinutes(corrected, zone) !== target) break;
    candidate = corrected;
  }
  return candidate;
}

const stamps = new Map<string, Intl.DateTimeFormat>();

/** "2026-12-31T07:00:00+01:00": the instant as the zone's clock shows it, with the zone's offset. */
export function isoInZone(instant: number, zone: string): string {
  let stamp = stamps.get(zone);
  if (stamp === undefined) {
    stamp = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    stamps.set(zone, stamp);
  }
  const parts = stamp.formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  const wall = `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
  const seconds = Math.floor(instant / 1000) * 1000;
  const offsetMinutes = Math.round((Date.parse(`${wall}Z`) - seconds) / MINUTE_MS);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const size = Math.abs(offsetMinutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${wall}${sign}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}
