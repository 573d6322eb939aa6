/*
 * Checks the quiet-hours functions against fixed instants, each written in ISO form with its own
 * offset, so that no result depends on the current time or on the zone of the machine running the
 * suite. The cases sit on the edges: the start belongs to the quiet span and the end does not,
 * both clock changes are crossed, and a wall time may be the very one shown or one that is
 * skipped.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_QUIET_HOURS, isoInZone, isQuiet, nextWallTime } from './quiet_hours';

const at = (iso: string) => Date.parse(iso);

describe('quiet hours in the account zone', () => {
  it.each<[string, string, boolean]>([
    ['22:00–07:00, 21:59 in Madrid', '2026-12-31T21:59:00+01:00', false],
    ['22:00–07:00, 22:00 in Madrid', '2026-12-31T22:00:00+01:00', true],
    ['22:00–07:00, 06:59 in Madrid', '2027-01-01T06:59:00+01:00', true],
    ['22:00–07:00, 07:00 in Madrid', '2027-01-01T07:00:00+01:00', false],
    // The night the clock goes forward (03:00 after 01:59) and back (02:00 after 02:59).
    ['06:30 after the March change', '2026-03-29T06:30:00+02:00', true],
    ['07:00 after the March change', '2026-03-29T07:00:00+02:00', false],
    ['06:59 after the October change', '2026-10-25T06:59:00+01:00', true],
    ['07:00 after the October change', '2026-10-25T07:00:00+01:00', false],
  ])('%s', (_, instant, quiet) => {
    expect(isQuiet(at(instant), DEFAULT_QUIET_HOURS)).toBe(quiet);
  });

  it('keeps to another zone and to hours within a day; equal start and end is never quiet', () => {
    const day = { quiet_start: '13:00', quiet_end: '15:00', time_zone: 'America/New_York' };
    expect(isQuiet(at('2026-07-01T14:00:00-04:00'), day)).toBe(true);
    // This instant reads 14:00 but is 12:00 UTC, 08:00 in New York: the zone in the settings
    // decides, not the offset in the text.
    expect(isQuiet(at('2026-07-01T14:00:00+02:00'), day)).toBe(false);
    // With 22:00 at both ends, treating the span as one that wraps past midnight would make 23:00
    // quiet.
    const none = { ...DEFAULT_QUIET_HOURS, quiet_end: '22:00' };
    expect(isQuiet(at('2026-12-31T23:00:00+01:00'), none)).toBe(false);
  });

  it.each<[string, string, string, string]>([
    ['the same day', '2026-12-31T05:00:00+01:00', '07:00', '2026-12-31T07:00:00+01:00'],
    ['the next day', '2026-12-31T08:00:00+01:00', '07:00', '2027-01-01T07:00:00+01:00'],
    [
      'at 07:00 itself: the next one',
      '2026-12-31T07:00:00+01:00',
      '07:00',
      '2027-01-01T07:00:00+01:00',
    ],
    [
      'across the March change: 23 hours later',
      '2026-03-28T08:00:00+01:00',
      '07:00',
      '2026-03-29T07:00:00+02:00',
    ],
    [
      'across the October change: 25 hours later',
      '2026-10-24T08:00:00+02:00',
      '07:00',
      '2026-10-25T07:00:00+01:00',
    ],
    [
      'a time the March change skips: an hour past it',
      '2026-03-28T20:00:00+01:00',
      '02:30',
      '2026-03-29T03:30:00+02:00',
    ],
  ])('the next wall time: %s', (_, from, time, expected) => {
    // In the skipped case, 20:00 to 02:30 is 390 minutes, landing on 01:30 UTC, which Madrid shows
    // as 03:30. Going back an hour would show 01:30, so the later minute stands.
    expect(nextWallTime(at(from), 'Europe/Madrid', time)).toBe(at(expected));
  });

  it('writes instants with the offset of the zone', () => {
    expect(isoInZone(at('2026-12-31T06:00:00Z'), 'Europe/Madrid')).toBe(
      '2026-12-31T07:00:00+01:00',
    );
    // The same UTC hour as above but in July, so the offset has to come from the instant and not
    // from the zone alone.
    expect(isoInZone(at('2026-07-01T06:00:00Z'), 'Europe/Madrid')).toBe(
      '2026-07-01T08:00:00+02:00',
    );
    expect(isoInZone(at('2026-07-01T06:00:00Z'), 'America/New_York')).toBe(
      '2026-07-01T02:00:00-04:00',
    );
  });
});
