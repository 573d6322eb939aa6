/*
 * Pins down how tolerant the schedule mapper is. Each case parses a small JSON text and looks at
 * one member of the resulting schedule: which of two names wins, which spellings are understood
 * and which default replaces the rest. The one thing that throws here is a value that is not an
 * object.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { WateringScheduleMapper } from './watering_schedule_mapper';

const read = (text: string) => WateringScheduleMapper.fromJson(parseJson(text));

describe('WateringScheduleMapper.fromJson', () => {
  // The days arrive as text that itself holds a JSON list; 0 becomes 1 and 6 becomes 7.
  it('reads the fallback names and shifts the days to Monday 1', () => {
    const schedule = read('{"start_time":"07:45:00","days":"[0,6]","liters":2500}');
    expect(schedule).toMatchObject({
      id: undefined,
      startTime: { hour: 7, minute: 45 },
      duration: 0,
      weekdays: [1, 7],
      volume: 2500,
    });
  });

  it('prefers the first names and gives every missing member its default', () => {
    expect(
      read(
        '{"id":12,"irrigation_start":"06:00","start_time":"09:00","weekdays":[2],"days":[5],"volume":1.5,"liters":9}',
      ),
    ).toMatchObject({ id: '12', startTime: { hour: 6, minute: 0 }, weekdays: [3], volume: 1.5 });
    expect(read('{}')).toMatchObject({
      id: undefined,
      startTime: { hour: 0, minute: 0 },
      duration: 0,
      weekdays: [],
      volume: 0,
    });
  });

  // The identifier keeps the number's spelling, so 12.0 gives "12.0" and not "12".
  it.each([
    ['"id":null', undefined],
    ['"id":"a-1"', 'a-1'],
    ['"id":12.0', '12.0'],
  ])('reads %s as the identifier %j', (member, id) => {
    expect(read(`{${member}}`).id).toBe(id);
  });

  // Hour and minute are not range-checked, so 25:75 passes through. Each half falls back to 0 by
  // itself, as "ab:07" shows, while a value without a colon gives midnight.
  it.each([
    ['"irrigation_start":null,"start_time":"06:00"', 6, 0],
    ['"irrigation_start":"8:5:30"', 8, 5],
    ['"irrigation_start":"25:75"', 25, 75],
    ['"irrigation_start":"ab:07"', 0, 7],
    ['"irrigation_start":"0800"', 0, 0],
    ['"irrigation_start":800', 0, 0],
  ])('reads the start of {%s} as %d:%d', (members, hour, minute) => {
    expect(read(`{${members}}`).startTime).toEqual({ hour, minute });
  });

  // A JSON number is cut towards zero, but a text must be an integer as a whole: 45.9 gives 45,
  // whereas "45.5" gives the default 0.
  it.each([
    ['"45"', 45],
    ['"45.5"', 0],
    ['45.9', 45],
    ['-3.7', -3],
    ['" 08 "', 8],
    ['"0x10"', 16],
    ['true', 0],
    ['null', 0],
  ])('reads a duration of %s as %d', (value, duration) => {
    expect(read(`{"duration":${value}}`).duration).toBe(duration);
  });

  // "[0, 2" is not valid JSON and is split at its commas, while "3" is valid JSON but no list, so
  // it gives no days. Order and duplicates are kept.
  it.each([
    ['"[0,2,4]"', [1, 3, 5]],
    ['"0, 2, 4"', [1, 3, 5]],
    ['"[0, 2"', [1, 3]],
    ['[0, 2.0, "4"]', [1, 3, 5]],
    ['"[3]"', [4]],
    ['"3"', []],
    ['"  "', []],
    ['"{\\"a\\":1}"', []],
    ['[null, "lunes", 1]', [2]],
    ['"[4,0,4]"', [5, 1, 5]],
    ['7', []],
  ])('reads the weekdays %s as %j', (value, weekdays) => {
    expect(read(`{"weekdays":${value}}`).weekdays).toEqual(weekdays);
  });

  // A decimal comma is not understood, so "10,5" falls to 0.
  it.each([
    ['"volume":" 2.5 "', 2.5],
    ['"volume":"10,5"', 0],
    ['"volume":10', 10],
    ['"volume":null,"liters":"1e3"', 1000],
  ])('reads {%s} as the volume %d', (members, volume) => {
    expect(read(`{${members}}`).volume).toBe(volume);
  });

  it.each(['[]', '"riego"', 'null', '3'])('fails on %s, which is not an object', (text) => {
    expect(() => read(text)).toThrow(JsonMappingError);
  });
});
