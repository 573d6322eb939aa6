/*
 * Checks which plan planWateringSubmit makes from the form's values, without drawing the form or
 * sending anything. The cases change a few fields of one valid set of values at a time, and the
 * schedules that would be sent are compared as written JSON.
 */
import { describe, expect, it } from 'vitest';
import { WateringSchedule } from '../../../domain/entities/watering_schedule';
import { writeJson } from '../../../domain/json/json_writer';
import {
  planWateringSubmit,
  VOLUME_NOT_A_NUMBER,
  type WateringFormValues,
} from './watering_submit';

/**
 * Valid as it stands and leads to an add plan. The days are deliberately out of order, so sorting
 * them would show up in the JSON.
 */
const adding: WateringFormValues = {
  startTime: { hour: 8, minute: 0 },
  hours: 0,
  minutes: 30,
  days: [5, 1],
  volumeText: '10',
  dataloggerId: 'A17',
};
/**
 * Differs from the form's values in time, duration, days and volume, so an old value left in an
 * update would be noticed.
 */
const stored = new WateringSchedule('s9', { hour: 6, minute: 0 }, 90, [1], 5);

describe('planWateringSubmit', () => {
  it.each([
    ['an empty volume', { volumeText: '' }, { volume: 'Requerido' }],
    ['no day chosen', { days: [] }, { days: 'Elige al menos un día' }],
    ['a word', { volumeText: 'diez' }, { volume: VOLUME_NOT_A_NUMBER }],
    ['a volume too large for a number', { volumeText: '1e400' }, { volume: VOLUME_NOT_A_NUMBER }],
    ['a volume with grouping', { volumeText: '1.000,5' }, { volume: VOLUME_NOT_A_NUMBER }],
    [
      'both at once',
      { volumeText: '', days: [] },
      { volume: 'Requerido', days: 'Elige al menos un día' },
    ],
  ])('refuses %s and says why', (_case, change, messages) => {
    // Compares the whole plan, so a message for a field that is fine would fail the case too.
    expect(planWateringSubmit({ ...adding, ...change })).toEqual({ kind: 'refused', ...messages });
  });

  it('closes without sending when no station is opened', () => {
    expect(planWateringSubmit({ ...adding, dataloggerId: '' }).kind).toBe('close');
  });

  it.each(['2,5', '2.5'])('reads the volume %j as 2.5', (volumeText) => {
    const plan = planWateringSubmit({ ...adding, volumeText });
    // For any other kind the expression is false, which is not 2.5, so the test fails instead of
    // passing unnoticed.
    expect(plan.kind === 'add' && plan.schedule.volume).toBe(2.5);
  });

  it('adds the new schedule with the days in the order chosen and the duration in minutes', () => {
    const plan = planWateringSubmit({ ...adding, hours: 1, minutes: 5, volumeText: ' 2.5 ' });
    expect(plan.kind).toBe('add');
    // Narrows the type for the lines below; the expectation above has already failed for another
    // kind.
    if (plan.kind !== 'add') return;
    expect(plan.dataloggerId).toBe('A17');
    // One hour and 5 minutes become 65, and the days [5, 1] are written counted from 0, as the
    // text "[4,0]".
    expect(writeJson(plan.schedule.toJson())).toBe(
      '{"id":null,"irrigation_start":"08:00:00","duration":65,"volume":2.5,"weekdays":"[4,0]"}',
    );
  });

  it('accepts a duration of 0 minutes', () => {
    const plan = planWateringSubmit({ ...adding, hours: 0, minutes: 0 });
    expect(plan.kind === 'add' && plan.schedule.duration).toBe(0);
  });

  it('updates a stored schedule at its index with the update form of the new values', () => {
    const plan = planWateringSubmit({ ...adding, editing: { schedule: stored, index: 2 } });
    expect(plan).toMatchObject({ kind: 'update', index: 2 });
    if (plan.kind !== 'update') return;
    // Unlike the JSON of an added schedule, the update form has no id.
    expect(writeJson(plan.fields)).toBe(
      '{"irrigation_start":"08:00:00","duration":30,"volume":10.0,"weekdays":"[4,0]"}',
    );
  });

  // An update needs both an identifier and an index; each case takes one of them away.
  it.each([
    ['without an identifier', new WateringSchedule(undefined, stored.startTime, 90, [1], 5), 2],
    ['without an index', stored, undefined],
  ])('adds an edited schedule %s instead of updating it', (_case, schedule, index) => {
    const plan = planWateringSubmit({ ...adding, editing: { schedule, index } });
    expect(plan.kind).toBe('add');
  });
});
