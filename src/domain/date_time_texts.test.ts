/*
 * Pins the Spanish date and time texts to exact strings and the day count to exact numbers. Two
 * shared local instants run through every formatter that takes a `Date`: one with a two-digit
 * month, the other with a one-digit month and zero minutes.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  dayAndTimeText,
  dayMonthText,
  dayShortMonthText,
  fullDateTimeText,
  isoDayText,
  localDateTimeText,
  localTimestampText,
  shortDayText,
  shortTimeText,
  timeText,
  twoDigits,
  WEEKDAY_LETTERS,
  weekdayName,
} from './date_time_texts';

// Local times of Madrid: a Thursday in winter, and the first hour of summer time.
const WINTER = new Date(2026, 11, 24, 7, 4, 9, 5);
/**
 * Months count from 0, so 2 is March. Madrid's clocks jump from 02:00 to 03:00 on this date, which
 * leaves it 23 hours long.
 */
const SPRING_FORWARD = new Date(2026, 2, 29, 3, 0, 0, 0);

describe('date and time texts', () => {
  it.each([
    ['dayAndTimeText', dayAndTimeText, 'jueves 24, 07:04', 'domingo 29, 03:00'],
    ['shortDayText', shortDayText, 'jue 24', 'dom 29'],
    ['dayMonthText', dayMonthText, '24/12', '29/3'],
    ['dayShortMonthText', dayShortMonthText, '24 dic', '29 mar'],
    ['timeText', timeText, '07:04', '03:00'],
    ['isoDayText', isoDayText, '2026-12-24', '2026-03-29'],
    ['localDateTimeText', localDateTimeText, '2026-12-24 07:04', '2026-03-29 03:00'],
    [
      'localTimestampText',
      localTimestampText,
      '2026-12-24 07:04:09.005',
      '2026-03-29 03:00:00.000',
    ],
    ['fullDateTimeText', fullDateTimeText, '24/12/2026 07:04:09', '29/03/2026 03:00:00'],
  ])('%s writes the local time', (_name, text, winter, spring) => {
    expect([text(WINTER), text(SPRING_FORWARD)]).toEqual([winter, spring]);
  });

  it('writes times of day with two-digit minutes and the hour as it is', () => {
    expect(
      [
        [8, 5],
        [14, 30],
        [0, 0],
      ].map(([hour, minute]) => shortTimeText({ hour: hour!, minute: minute! })),
    ).toEqual(['8:05', '14:30', '0:00']);
    expect([0, 7, 10, 59].map(twoDigits)).toEqual(['00', '07', '10', '59']);
  });

  it('names the weekdays from Monday, as the calendar shows them', () => {
    // Index 6 wraps round to the Sunday-first table's start: (6 + 1) % 7 is 0, "Domingo".
    expect(WEEKDAY_LETTERS.map((_, i) => weekdayName(i))).toEqual([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
  });

  it('counts calendar days, a day of 23 hours as one', () => {
    // Only three hours pass in Madrid, yet the date changes once, so the count is 1.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23, 0), SPRING_FORWARD)).toBe(1);
    expect(calendarDaysBetween(new Date(2026, 2, 29, 0, 0), new Date(2026, 2, 29, 23, 59))).toBe(0);
    // Seven days to 31 December and one more into the new year; the 07:04 of `WINTER` does not
    // count.
    expect(calendarDaysBetween(WINTER, new Date(2027, 0, 1))).toBe(8);
  });
});
