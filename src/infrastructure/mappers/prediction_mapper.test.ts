/*
 * Feeds literal JSON through the real parser into the prediction mappers and checks both what they
 * keep and what makes them fail. Days and points are strict, so a wrong kind throws
 * `JsonMappingError`; thresholds are lenient, so a value that does not read becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { JsonObject } from '../../domain/json/json_value';
import { PredictionDayMapper } from './prediction_day_mapper';
import { PredictionMapper } from './prediction_mapper';

const object = (text: string) => parseJson(text) as JsonObject;
/**
 * Builds a whole answer from JSON source texts. `members` is spread last, so `{ mediaGraph: '{}'
 * }` replaces that default and leaves the other two in place.
 */
const answer = (members: Record<string, string>) =>
  object(
    `{${Object.entries({ predictions: '[]', mediaGraph: '[]', parameters: '{}', ...members })
      .map(([key, value]) => `"${key}":${value}`)
      .join(',')}}`,
  );

describe('PredictionDayMapper.fromJson', () => {
  it('keeps only object members as hours, and only "sensor" members inside them, in document order', () => {
    // `probe_id` holds an object with a sensor and still is no hour, `nota` is dropped for being
    // text, and `08:00` stays as an hour without values.
    const day = PredictionDayMapper.fromJson(
      object(
        '{"day":"Lunes 3","et0":2,"probe_id":{"sensor1":1},"10:00":{"sensor2":31.5,"sensor1":30,"battery":4},"nota":"x","08:00":{}}',
      ),
    );
    expect(day.day).toBe('Lunes 3');
    expect(day.et0).toBe(2);
    expect([...day.hours.keys()]).toEqual(['10:00', '08:00']);
    expect([...(day.hours.get('10:00')?.values ?? [])]).toEqual([
      ['sensor2', 31.5],
      ['sensor1', 30],
    ]);
  });

  it('gives a day whose only members are its own fields an empty hours map', () => {
    expect(
      PredictionDayMapper.fromJson(object('{"day":"d","et0":1.5,"probe_id":3}')).hours.size,
    ).toBe(0);
  });

  it.each([
    ['a sensor given as a numeric string', '{"day":"d","et0":1,"h":{"sensor1":"30"}}'],
    ['a missing "day"', '{"et0":1}'],
    ['an "et0" given as text', '{"day":"d","et0":"1"}'],
    ['a "day" given as a number', '{"day":3,"et0":1}'],
  ])('fails on %s', (_case, text) => {
    expect(() => PredictionDayMapper.fromJson(object(text))).toThrow(JsonMappingError);
  });
});

describe('PredictionMapper.fromJson', () => {
  it('reads days and points in server order, keeping points of value zero', () => {
    const response = PredictionMapper.fromJson(
      answer({
        predictions: '[{"day":"b","et0":1,"h":{"sensor1":1}},{"day":"a","et0":2}]',
        mediaGraph: '[{"x":1700000000000,"y":0},{"x":1699999000000,"y":21.5}]',
        parameters: '{"field_capacity":35.0,"irrigation_threshold":25,"wilting_point":10}',
      }),
    );
    expect(response.predictions.map((d) => d.day)).toEqual(['b', 'a']);
    expect(response.mediaGraph.map((p) => [p.x.getTime(), p.y])).toEqual([
      [1700000000000, 0],
      [1699999000000, 21.5],
    ]);
    // `wilting_point` is not carried over; `toEqual` would fail if it were.
    expect(response.parameters).toEqual({ field_capacity: 35, irrigation_threshold: 25 });
  });

  // The first case is built by hand because `answer` fills in a member left out and so cannot
  // produce a missing one.
  it.each([
    [
      'a missing "predictions"',
      JsonObject.from([
        ['mediaGraph', []],
        ['parameters', {}],
      ]),
    ],
    ['"mediaGraph" as an object', answer({ mediaGraph: '{}' })],
    ['"parameters" as an array', answer({ parameters: '[]' })],
    ['a day that is not an object', answer({ predictions: '[3]' })],
    ['a point whose "x" is a real', answer({ mediaGraph: '[{"x":1.7e12,"y":1}]' })],
  ])('fails on %s', (_case, json) => {
    expect(() => PredictionMapper.fromJson(json)).toThrow(JsonMappingError);
  });
});

describe('PredictionMapper.fromDataloggerJson', () => {
  // Numbers and numeric strings read alike, and blanks around the digits do not matter. A decimal
  // comma does not read, so `27,5` gives 0 and not 27.
  it.each([
    ['35', 35],
    ['35.5', 35.5],
    ['"35"', 35],
    ['" 27.25 "', 27.25],
    ['"1e1"', 10],
    ['"27,5"', 0],
    ['"alto"', 0],
    ['true', 0],
    ['null', 0],
    ['[30]', 0],
  ])('reads a field capacity of %s as %d', (value, expected) => {
    // The second threshold is absent from the document, which gives 0 as well.
    expect(PredictionMapper.fromDataloggerJson(object(`{"field_capacity":${value}}`))).toEqual({
      field_capacity: expected,
      irrigation_threshold: 0,
    });
  });
});
