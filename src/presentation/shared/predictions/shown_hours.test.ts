/*
 * Checks which hour each day's card shows and which choices are recorded for later renders. Each
 * case gives the days and the earlier choices, then expects one hour per day position and one
 * record per label.
 */
import { describe, expect, it } from 'vitest';
import type { PredictionDay } from '../../../domain/entities/prediction_day';
import { shownHours } from './shown_hours';

/**
 * Only the label and the order of the hours matter to these cases; et0 and the empty sensor maps
 * just complete the type.
 */
const day = (label: string, hours: string[]): PredictionDay => ({
  day: label,
  et0: 2,
  hours: new Map(hours.map((hour) => [hour, { values: new Map() }])),
});

describe('shownHours', () => {
  it.each([
    {
      case: 'first hours, recorded, and no card for a day without hours',
      days: [day('Lun', ['06:00', '12:00']), day('Mar', [])],
      chosen: {},
      hours: ['06:00', undefined],
      recorded: { Lun: '06:00' },
    },
    {
      case: 'a chosen hour the day still has',
      days: [day('Lun', ['06:00', '12:00'])],
      chosen: { Lun: '12:00' },
      hours: ['12:00'],
      recorded: { Lun: '12:00' },
    },
    {
      case: 'the first hour in place of a chosen one the day lost, and other labels kept',
      days: [day('Lun', ['06:00', '18:00'])],
      chosen: { Lun: '12:00', Dom: '00:00' },
      hours: ['06:00'],
      recorded: { Lun: '06:00', Dom: '00:00' },
    },
    {
      case: 'one entry for two days of one label',
      days: [day('Lun', ['06:00', '12:00']), day('Lun', ['12:00', '06:00']), day('Lun', ['18:00'])],
      chosen: {},
      hours: ['06:00', '06:00', '18:00'],
      recorded: { Lun: '18:00' },
    },
  ])('$case', ({ days, chosen, hours, recorded }) => {
    const chosenHours = new Map(Object.entries(chosen));
    // In the shared-label case the first day records 06:00, the second has that hour and keeps it
    // over its own first, 12:00, and the third lacks it, so 18:00 replaces the record.
    const shown = shownHours(days, chosenHours);
    expect(shown.hours).toEqual(hours);
    expect(Object.fromEntries(shown.recorded)).toEqual(recorded);
    // Recording is left to the caller, after the render.
    expect(Object.fromEntries(chosenHours)).toEqual(chosen);
  });
});
