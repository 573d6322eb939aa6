/*
 * Checks the containers that parseJson and JsonObject.from produce: member order, number kinds,
 * lookup by name and by position, and the limits of positions. The first test compares parsed
 * containers of varying size with a Map as the model. The others use small fixed documents,
 * including values marked with real() to be kept as reals.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson } from './json_reader';
import { shapeOf, type Shape } from './json_test_documents';
import { JsonArray, JsonObject, kindAt, real } from './json_value';

describe('JsonObject and JsonArray', () => {
  it('keep kinds and first places at any size', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(60), fc.boolean()), { maxLength: 120 }), (members) => {
        // The number contains the member's position, so the result shows which of several repeats
        // won.
        const literal = (isReal: boolean, i: number): string => (isReal ? `${i}.5` : `${i}`);
        // Up to 120 members share 61 possible names, so long lists must contain repeats.
        const o = parseJson(
          `{${members.map(([k, r], i) => `"k${k}":${literal(r, i)}`).join(',')}}`,
        ) as JsonObject;
        const a = parseJson(`[${members.map(([, r], i) => literal(r, i)).join(',')}]`) as JsonArray;
        const expected = new Map<string, Shape>();
        members.forEach(([k, r], i) => expected.set(`k${k}`, { number: r ? i + 0.5 : i, real: r }));
        expect(shapeOf(o)).toEqual({ members: [...expected] });
        for (const [key, shape] of expected) {
          expect({ number: o.get(key), real: o.isReal(key) }).toEqual(shape);
        }
        // The generator stops at k60, so this name is never present.
        expect(o.has('k61')).toBe(false);
        expect(Array.from(a, (_, i) => a.isRealAt(i))).toEqual(members.map(([, r]) => r));
      }),
    );
  });

  it('read like this in entries, keys and iteration, and refuse positions outside', () => {
    const o = parseJson('{"b": [1, "x"], "a": null}') as JsonObject;
    expect([...o.entries()].map(([k]) => k)).toEqual(['b', 'a']);
    // Changes the returned array only; the size below shows that the object is not affected.
    o.keys().pop();
    expect(o.size).toBe(2);
    expect([...(o.get('b') as JsonArray)]).toEqual([1, 'x']);
    expect(() => o.keyAt(2)).toThrow(RangeError);
    expect(() => o.valueAt(-1)).toThrow(RangeError);
    // at() gives undefined outside the array, whereas valueAt() on the object above throws.
    expect((o.get('b') as JsonArray).at(5)).toBeUndefined();
  });

  it('builds from entries in the given order, a repeated name keeping its first place', () => {
    // Nested plain arrays and objects are converted too. 1.5 is real by its value, 2 only through
    // real(), and 3 stays an integer. The last entry replaces real(1) with 4, which clears the
    // kind as well.
    const o = JsonObject.from([
      ['2', real(1)],
      ['1', [1.5, real(2), 3]],
      ['10', { a: real(0) }],
      ['2', 4],
    ]);
    expect(shapeOf(o)).toEqual({
      members: [
        ['2', { number: 4, real: false }],
        [
          '1',
          [
            { number: 1.5, real: true },
            { number: 2, real: true },
            { number: 3, real: false },
          ],
        ],
        ['10', { members: [['a', { number: 0, real: true }]] }],
      ],
    });
  });
});

describe('kindAt', () => {
  const o = parseJson(
    '{"1": 30, "r": 30.0, "s": "", "b": true, "n": null, "a": [1e3], "o": {}}',
  ) as JsonObject;

  // The first row looks up the member named "1" with the number 1, so on an object a number serves
  // as a name, not a position.
  it.each<[string | number, string | undefined]>([
    [1, 'integer'],
    ['r', 'real'],
    ['s', 'string'],
    ['b', 'boolean'],
    ['n', 'null'],
    ['a', 'array'],
    ['o', 'object'],
    ['absent', undefined],
  ])('gives the kind of member %j', (key, kind) => {
    expect(kindAt(o, key)).toBe(kind);
  });

  it('gives the kind of an element by index only', () => {
    const a = o.get('a') as JsonArray;
    // On an array the string '0' is not taken as an index, and index 1 lies past the single
    // element, so both give undefined.
    expect([kindAt(a, 0), kindAt(a, 1), kindAt(a, '0')]).toEqual(['real', undefined, undefined]);
  });
});
