import { formatStationDateTime, parseStationDateTime } from './station_time';

/** When the station's local day after `day` ("2024-05-06") starts. */
function nextDayStart(day: string): number {
  const next = Date.UTC(
    Number(day.slice(0, 4)),
    Number(day.slice(5, 7)) - 1,
    Number(day.slice(8, 10)) + 1,
  );
  // 0 only if the text were refused, which sends the next instant to the formatter again.
  return parseStationDateTime(`${new Date(next).toISOString().slice(0, 10)} 00:00:00.000`) ?? 0;
}

/**
 * The station's local date ("2024-05-06") of each instant, which must come oldest first; the
 * time zone is looked up once a day rather than once an instant.
 */
export function stationDays(times: readonly number[]): string[] {
  const days: string[] = [];
  let day = '';
  let dayEnd = -Infinity;
  for (const time of times) {
    if (time >= dayEnd) {
      day = formatStationDateTime(time).slice(0, 10);
      dayEnd = nextDayStart(day);
    }
    days.push(day);
  }
  return days;
}
