/*
 * Checks stationDays, which looks up the time zone once per local day, against formatting instants
 * one by one and against dates written out by hand. The instants are quarter hours counted from a
 * local start time, so they cross clock changes and month ends.
 */
import { describe, expect, it } from 'vitest';
import { QUARTER_MS } from '../model/readings';
import { stationDays } from './station_days';
import { formatStationDateTime, parseStationDateTime } from './station_time';

/** Every quarter hour from one station wall-clock time, for `days` days. */
function quarters(start: string, days: number): number[] {
  const from = parseStationDateTime(start) ?? NaN;
  // Steps are elapsed time, not wall-clock time: 4 days always give 384 instants, even across a
  // clock change.
  return Array.from({ length: (days * 86_400_000) / QUARTER_MS }, (_, i) => from + i * QUARTER_MS);
}

describe('stationDays', () => {
  it.each([
    ['the change to summer time', '2026-03-27 21:00:00.000'],
    ['the change to winter time', '2026-10-23 21:00:00.000'],
    ['the end of a leap February', '2028-02-27 22:45:00.000'],
  ])('gives the local date of every instant across %s', (_, start) => {
    const times = quarters(start, 4);
    expect(stationDays(times)).toEqual(
      times.map((time) => formatStationDateTime(time).slice(0, 10)),
    );
  });

  it('follows gaps of several days', () => {
    const times = [
      quarters('2026-05-01 23:45:00.000', 1)[0] ?? NaN,
      ...quarters('2026-05-09 23:30:00.000', 1),
    ];
    // The instants are 23:45 on the 1st, then 23:30, 23:45 and 00:00 from the 9th.
    expect(stationDays(times).slice(0, 4)).toEqual([
      '2026-05-01',
      '2026-05-09',
      '2026-05-09',
      '2026-05-10',
    ]);
    expect(stationDays([])).toEqual([]);
  });
});
