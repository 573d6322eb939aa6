/*
 * Compares the exact JSON of a schedule, since member order, padding and number form all matter.
 * The weekdays travel as a text holding an array, not as a JSON array.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../json/json_writer';
import { WateringSchedule } from './watering_schedule';

describe('WateringSchedule wire forms', () => {
  it('writes every member in order, the start padded, the days shifted to Monday 0 and the volume as a real', () => {
    const schedule = new WateringSchedule(undefined, { hour: 6, minute: 5 }, 90, [2, 6], 10);
    expect(writeJson(schedule.toJson())).toBe(
      '{"id":null,"irrigation_start":"06:05:00","duration":90,"volume":10.0,"weekdays":"[1,5]"}',
    );
  });

  it('leaves the identifier out of the update form', () => {
    const schedule = new WateringSchedule('7', { hour: 14, minute: 30 }, 0, [], 2.5);
    expect(writeJson(schedule.toUpdateJson())).toBe(
      '{"irrigation_start":"14:30:00","duration":0,"volume":2.5,"weekdays":"[]"}',
    );
    expect(writeJson(schedule.toJson())).toMatch(/^\{"id":"7",/);
  });

  // Each day drops by one, so 7 becomes 6. Order and repeats pass through: [5, 1] is not sorted
  // and [7, 7] keeps both entries.
  it.each([
    [[1, 3, 5], '[0,2,4]'],
    [[5, 1], '[4,0]'],
    [[7, 7], '[6,6]'],
  ])('encodes the weekdays %j in the order chosen as %s', (weekdays, encoded) => {
    const schedule = new WateringSchedule(undefined, { hour: 8, minute: 0 }, 30, weekdays, 10);
    expect(schedule.toUpdateJson().get('weekdays')).toBe(encoded);
  });
});
