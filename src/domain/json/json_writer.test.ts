import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonDocument } from './json_reader';
import { generatedDocument, shapeOf, type Shape } from './json_test_documents';
import { JsonObject } from './json_value';
import { real, writeJson, type JsonWritable } from './json_writer';

/** Literals such as 1e400 read as Infinity, which the writer refuses. */
function allFinite(shape: Shape): boolean {
  if (shape === null || typeof shape !== 'object') return true;
  if ('number' in shape) return Number.isFinite(shape.number);
  if ('members' in shape) return shape.members.every(([, member]) => allFinite(member));
  return shape.every(allFinite);
}

describe('writeJson', () => {
  it('writes what was read so that it reads back equal, kinds and order included', () => {
    fc.assert(
      fc.property(generatedDocument, ({ text, shape }) => {
        fc.pre(allFinite(shape));
        const read = parseJsonDocument(text);
        const written = writeJson(read.real ? real(read.value as number) : read.value);
        const again = parseJsonDocument(written);
        expect(shapeOf(again.value, again.real)).toEqual(shapeOf(read.value, read.real));
      }),
      { numRuns: 1000 },
    );
  });

  it('writes plain values so that JSON.parse reads them back equal', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(JSON.parse(writeJson(value as JsonWritable))).toEqual(value);
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, JsonWritable, string]>([
    ['a real marker with a fraction', { field_capacity: real(30) }, '{"field_capacity":30.0}'],
    ['an integral plain number as an integer', 30, '30'],
    ['a fractional plain number as it is', 2.5, '2.5'],
    ['a large integral plain number without exponent', 1e21, '1000000000000000000000'],
    ['a large real with its exponent', real(1e21), '1e+21'],
    ['a small real with its exponent', real(1e-7), '1e-7'],
    ['an integer -0 with its sign', -0, '-0'],
    ['a real -0 with its sign', real(-0), '-0.0'],
    ['strings escaped, lone surrogates included', 'a"\\\n\ud800', '"a\\"\\\\\\n\\ud800"'],
    [
      'plain records in their key order',
      { b: 1, 2: [true, null], 1: 'x' },
      '{"1":"x","2":[true,null],"b":1}',
    ],
    [
      'a built object in the given order, nested values converted',
      JsonObject.from([
        ['2', real(1)],
        ['1', [real(2), 3]],
        ['10', { a: real(0.5) }],
        ['2', 4],
      ]),
      '{"2":4,"1":[2.0,3],"10":{"a":0.5}}',
    ],
  ])('writes %s', (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it.each<[JsonWritable]>([[NaN], [Infinity], [real(-Infinity)], [{ a: [1, NaN] }]])(
    'refuses the non-finite number in %j',
    (value) => {
      expect(() => writeJson(value)).toThrow(RangeError);
    },
  );
});
