/*
 * Checks how chart JSON turns into points and series, and how a chart is written back. Inputs are
 * JSON texts run through the real parser, because whether a number was written as 30 or 30.0
 * decides if it is accepted. The axis bounds and visibility are expected to come from the series
 * alone, so the round trip has to rebuild the same values instead of reading them.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/json_reader';
import { JsonObject } from '../json/json_value';
import { writeJson } from '../json/json_writer';
import { ChartData } from './chart_data';
import { Graph } from './graph';

/**
 * `members` is spliced in straight after "sensors", so it must be empty or begin with a comma.
 */
const graphJson = (members: string) =>
  parseJson(
    `{"title":"Temperatura","magnitude":"temperature","sensors":2${members}}`,
  ) as JsonObject;

const pointJson = (text: string) => parseJson(text) as JsonObject;

describe('ChartData.fromJson', () => {
  it('reads an integer instant and any number as a real', () => {
    expect(ChartData.fromJson(pointJson('{"x":1700000000000,"y":3}'))).toEqual(
      new ChartData(new Date(1_700_000_000_000), 3.0),
    );
  });

  // The second row is one millisecond past 8640000000000000, the largest distance from the epoch a
  // Date can hold.
  it.each([
    ['a real instant', '{"x":1.7e12,"y":1.5}'],
    ['an instant past the date range', '{"x":8640000000000001,"y":1.5}'],
    ['a text reading', '{"x":1700000000000,"y":"1.5"}'],
    ['a missing reading', '{"x":1700000000000}'],
  ])('fails on %s', (_case, text) => {
    expect(() => ChartData.fromJson(pointJson(text))).toThrow();
  });

  it('accepts the last representable instant', () => {
    expect(ChartData.fromJson(pointJson('{"x":-8640000000000000,"y":1.5}')).x.getTime()).toBe(
      -8_640_000_000_000_000,
    );
  });
});

describe('Graph.fromJson', () => {
  // A plain object would list integer-like keys in ascending order, as 1, 2, 3; the map keeps 3,
  // 1, 2.
  it('keeps document order of series, names that look like integers included', () => {
    const graph = Graph.fromJson(
      graphJson(',"dataSet":{"3":[{"x":1,"y":1.0}],"1":[{"x":1,"y":2.0}],"2":[{"x":1,"y":3.0}]}'),
    );
    expect([...graph.dataSet.keys()]).toEqual(['3', '1', '2']);
    expect([...graph.initialSeriesVisibility]).toEqual([
      ['3', true],
      ['1', true],
      ['2', true],
    ]);
  });

  // Zero readings go whether written 0 or 0.0. Series "b" loses its only point yet stays as an
  // empty list, while "c" holds no list and is skipped altogether.
  it('drops readings of exactly zero and keeps a series left empty', () => {
    const graph = Graph.fromJson(
      graphJson(',"dataSet":{"a":[{"x":1,"y":0},{"x":2,"y":0.5}],"b":[{"x":1,"y":0.0}],"c":7}'),
    );
    expect(graph.dataSet).toEqual(
      new Map([
        ['a', [new ChartData(new Date(2), 0.5)]],
        ['b', []],
      ]),
    );
  });

  // The first four rows return before any series is read, since an empty list or object has length
  // 0. The last passes as an object, but its null member is skipped. With no points the minimum
  // stays above the maximum, which selects the fixed axis 0 to 100.
  it.each([
    ['absent', ''],
    ['null', ',"dataSet":null'],
    ['an empty list', ',"dataSet":[]'],
    ['an empty object', ',"dataSet":{}'],
    ['an object without lists', ',"dataSet":{"a":null}'],
  ])('reads a dataSet that is %s as no series, with the axis 0 to 100', (_case, members) => {
    const graph = Graph.fromJson(graphJson(members));
    expect(graph.dataSet.size).toBe(0);
    expect([graph.minYAxis, graph.maxYAxis]).toEqual([0, 100]);
    expect(graph.initialSeriesVisibility.size).toBe(0);
  });

  it('computes the axis bounds from the series, never from the input', () => {
    const graph = Graph.fromJson(
      graphJson(
        ',"dataSet":{"a":[{"x":1,"y":0.5},{"x":2,"y":9.5}]},"minYAxis":-50.0,"maxYAxis":50.0',
      ),
    );
    // The margin is 10 % of 9.5 - 0.5, so 0.9. The low end, -0.4, is raised to 0 because no
    // reading is negative; the high end, 10.4, rounds up to the even number 12.
    expect([graph.minYAxis, graph.maxYAxis]).toEqual([0, 12]);
  });

  // A list is tolerated as dataSet only when empty; with one element it reaches the object check
  // and throws. The reference values need a fraction or exponent, whereas the step must have
  // neither.
  it.each([
    ['a non-empty list as dataSet', ',"dataSet":[{"x":1,"y":1.0}]'],
    ['a point that is not an object', ',"dataSet":{"a":[1]}'],
    ['an integer field capacity', ',"field_capacity":30'],
    ['an integer irrigation threshold', ',"irrigation_threshold":15'],
    ['a real step', ',"step":15.0'],
    ['a numeric step unit', ',"step_unit":15'],
  ])('fails on %s', (_case, members) => {
    expect(() => Graph.fromJson(graphJson(members))).toThrow();
  });

  it.each([
    ['title', '{"magnitude":"m","sensors":1}'],
    ['magnitude', '{"title":"t","sensors":1}'],
    ['sensors as an integer', '{"title":"t","magnitude":"m","sensors":1.0}'],
  ])('requires %s', (_case, text) => {
    expect(() => Graph.fromJson(parseJson(text) as JsonObject)).toThrow();
  });

  it('accepts real and null reference values', () => {
    expect(Graph.fromJson(graphJson(',"field_capacity":30.0')).field_capacity).toBe(30);
    expect(Graph.fromJson(graphJson(',"field_capacity":null')).field_capacity).toBeUndefined();
  });
});

describe('Graph.toJson', () => {
  const graph = Graph.fromJson(
    graphJson(
      ',"step":15,"step_unit":"min","dataSet":{"2":[{"x":1715896800000,"y":30},{"x":1715897700000,"y":31.25}],"1":[]},' +
        '"field_capacity":30.0,"irrigation_threshold":null',
    ),
  );

  // The bounds follow from 30 and 31.25: the margin of 0.125 gives 29.875 and 31.375, rounded
  // outward to 28 and 32. Absent optional fields are written as null, not left out.
  it('writes the 14 members in order, with reals as reals', () => {
    expect(writeJson(graph.toJson())).toBe(
      '{"title":"Temperatura","dataSet":{"2":[{"x":1715896800000,"y":30.0},{"x":1715897700000,"y":31.25}],"1":[]},' +
        '"magnitude":"temperature","sensors":2,"step":15,"step_unit":"min","equation":null,"range_unit":null,' +
        '"resolution_unit":null,"minYAxis":28.0,"maxYAxis":32.0,"initialSeriesVisibility":{"2":true,"1":true},' +
        '"field_capacity":30.0,"irrigation_threshold":null}',
    );
  });

  // The first check reads the object without serializing it, so the integer and real kinds must
  // already be right in memory; the second proves that they survive as text.
  it('reads back as an equal chart, also through text', () => {
    expect(Graph.fromJson(graph.toJson())).toEqual(graph);
    expect(Graph.fromJson(parseJson(writeJson(graph.toJson())) as JsonObject)).toEqual(graph);
  });
});
