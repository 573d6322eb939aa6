/*
 * Checks the advice text of a station card and the order in which stations are listed, against a
 * fixed moment instead of the running clock. Outlooks come from a builder that leaves everything
 * unset except the fields a case names, so a row shows just what its status depends on. The order
 * test puts such outlooks in a map by id, sorts a shuffled list and compares ids.
 */
import { describe, expect, it } from 'vitest';
import type { Station } from '../domain/entities/station';
import type { StationOutlook } from '../domain/entities/station_outlook';
import { outlookLine, urgencyOrder } from './station_outlook';

/** Sunday 20 December 2026, 14:10. */
const NOW = new Date(2026, 11, 20, 14, 10);

/**
 * The spread comes last, so a case's fields replace these defaults, including the status.
 */
function outlook(id: string, fields: Partial<StationOutlook>): StationOutlook {
  return {
    id,
    status: 'unknown',
    meanMoisture: undefined,
    fieldCapacity: undefined,
    irrigationThreshold: undefined,
    crossing: undefined,
    forecastStart: undefined,
    forecastEnd: undefined,
    ...fields,
  };
}

const station = (id: string): Station => ({ id, code: `E${id}`, coordinates: '', publicNotes: '' });

describe('outlookLine', () => {
  it.each([
    [{ status: 'below' }, { urgency: 'now', text: 'Regar hoy' }],
    [
      { status: 'crossing', crossing: new Date(2026, 11, 20, 23, 30) },
      { urgency: 'now', text: 'Regar hoy' },
    ],
    [
      { status: 'crossing', crossing: new Date(2026, 11, 24, 0, 30) },
      { urgency: 'due', text: 'Regar antes del jue 24' },
    ],
    [
      {
        status: 'none',
        forecastStart: new Date(2026, 11, 20, 15),
        forecastEnd: new Date(2026, 11, 26, 23),
      },
      { urgency: 'none', text: 'Sin riego en 7 días' },
    ],
    [
      // The clocks go back on Sunday 25 October.
      {
        status: 'none',
        forecastStart: new Date(2026, 9, 24, 15),
        forecastEnd: new Date(2026, 9, 30, 23),
      },
      { urgency: 'none', text: 'Sin riego en 7 días' },
    ],
    [{ status: 'unknown' }, undefined],
  ] as const)('%o', (fields, line) => {
    // The time of day matters less than the date here: a crossing at 23:30 on the 20th still reads
    // as today, while 00:30 on the 24th gives a deadline.
    expect(outlookLine(outlook('1', fields), NOW)).toEqual(line);
  });
});

describe('urgencyOrder', () => {
  it('puts the stations below the threshold first, then the earliest crossing, then the driest, keeping ties in list order', () => {
    const outlooks = new Map(
      [
        outlook('a', { status: 'none', meanMoisture: 30, irrigationThreshold: 20 }),
        outlook('b', { status: 'crossing', crossing: new Date(2026, 11, 24) }),
        outlook('c', { status: 'below', meanMoisture: 19, irrigationThreshold: 20 }),
        outlook('d', { status: 'none', meanMoisture: 22, irrigationThreshold: 20 }),
        outlook('e', { status: 'crossing', crossing: new Date(2026, 11, 21) }),
        outlook('f', { status: 'below', meanMoisture: 12, irrigationThreshold: 20 }),
        outlook('g', { status: 'unknown' }),
      ].map((one) => [one.id, one]),
    );
    // 'h' has no outlook in the map, so it gets the same key as 'g', whose status is unknown. The
    // two stay in list order because the sort is stable.
    const order = urgencyOrder(['g', 'h', 'a', 'b', 'c', 'd', 'e', 'f'].map(station), outlooks);
    // Margins over the threshold decide within a status: f is at 12 - 20 = -8 and c at -1, later d
    // at 2 and a at 10. Between them, e crosses on the 21st and b on the 24th.
    expect(order.map((one) => one.id)).toEqual(['f', 'c', 'e', 'b', 'd', 'a', 'g', 'h']);
  });
});
