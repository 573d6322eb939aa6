/*
 * Checks the parser and formatter of station times against each other's reference, the client's
 * timestamp text and local dates. Random instants test the round trip, while the two tables pin
 * clock changes, calendar edges and texts that must be refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localTimestampText } from '#shared/date_time_texts';
import { formatStationDateTime, parseStationDateTime } from './station_time';

const HOUR_MS = 3_600_000;

// The tests run in Europe/Madrid, so the client's own local dates are the reference.
describe('station wall-clock times', () => {
  it('reads back every instant the client writes, and writes it as the client would without milliseconds', () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2060, 0, 1) }), (time) => {
        const text = localTimestampText(new Date(time));
        // In the hour repeated in autumn two instants share a text, which reads as the first.
        const hourBefore = time - HOUR_MS;
        // On 2024-10-27 both 00:30 and 01:30 UTC read 02:30, so for 01:30 UTC the expected result
        // is 00:30 UTC.
        const first = localTimestampText(new Date(hourBefore)) === text ? hourBefore : time;
        expect(parseStationDateTime(text)).toBe(first);
        // Formatting is unambiguous even in the repeated hour, so this uses the original instant;
        // 19 characters end at the seconds.
        expect(formatStationDateTime(time)).toBe(text.slice(0, 19));
      }),
    );
  });

  // The skipped 02:30 resolves to 01:30 UTC, which the clock shows as 03:30.
  it.each([
    ['a time skipped in spring', '2024-03-31 02:30:00.000', new Date(2024, 2, 31, 2, 30)],
    ['a time repeated in autumn', '2024-10-27 02:30:00.000', new Date(2024, 9, 27, 2, 30)],
    ['the change of year', '2025-01-01 00:00:00.000', new Date(2025, 0, 1)],
    ['29 February', '2024-02-29 23:59:59.999', new Date(2024, 1, 29, 23, 59, 59, 999)],
  ])('reads %s as a local date does', (_case, text, date) => {
    expect(parseStationDateTime(text)).toBe(date.getTime());
  });

  // The first five and the last, whose digits \d does not match, fail the pattern; the others
  // match it but name no real time, as 2023-02-29 would roll over to 1 March.
  it.each([
    '2024-05-17',
    '2024-05-17 00:00:00',
    '2024-05-17T00:00:00.000',
    '2024-05-17 00:00:00.000Z',
    ' 2024-05-17 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '2024-04-31 00:00:00.000',
    '2024-00-10 00:00:00.000',
    '2024-05-17 24:00:00.000',
    '2024-05-17 10:60:00.000',
    '2024-05-17 10:00:60.000',
    '٢٠٢٤-05-17 00:00:00.000',
  ])('refuses %j', (text) => {
    expect(parseStationDateTime(text)).toBeUndefined();
  });
});
