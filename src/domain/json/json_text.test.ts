/*
 * Checks the text forms of JSON values and the number texts they are built from. Documents go
 * through `parseJson`, whose containers keep each number's literal kind, while bare numbers are
 * passed with an explicit flag. Fixed tables pin exact texts, and generated documents and doubles
 * check the general rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson } from './json_reader';
import { integerText, jsonTextForm, jsonTextFormAt, realText } from './json_text';
import { generatedDocument } from './json_test_documents';
import { JsonArray, JsonObject } from './json_value';

describe('jsonTextForm', () => {
  it.each([
    ['"texto"', 'texto'],
    ['true', 'true'],
    ['null', 'null'],
    [
      '[1, 2.0, "a", [true, null], {"k": {"2": 1e3, "1": 0.5}}]',
      '(1, 2.0, a, (true, null), (k: (2: 1000.0, 1: 0.5)))',
    ],
    ['{}', '()'],
  ])('gives %s as %j', (text, form) => {
    expect(jsonTextForm(parseJson(text))).toBe(form);
  });

  // An undefined flag counts as false, yet 2.5 stays a real because it is not integral. For
  // -1.2345e25 the digits 12345 are padded with 25 - 5 + 1 = 21 zeros.
  it.each<[number, boolean | undefined, string]>([
    [7, undefined, '7'],
    [7, true, '7.0'],
    [2.5, undefined, '2.5'],
    [2.5, false, '2.5'],
    [-0, false, '0'],
    [1e21, false, '1000000000000000000000'],
    [-1.2345e25, false, '-12345000000000000000000000'],
    [0.000001, true, '0.000001'],
    [1.5e-7, true, '1.5e-7'],
    [1e21, true, '1.0e+21'],
    [5e-324, true, '5.0e-324'],
  ])('gives the number %d (real: %s) as %j', (value, isReal, form) => {
    expect(jsonTextForm(value, isReal)).toBe(form);
  });

  it('gives a member or element with its literal kind, and undefined when absent', () => {
    const o = parseJson('{"a": [7, 7.0]}') as JsonObject;
    const a = o.get('a') as JsonArray;
    expect([jsonTextFormAt(a, 0), jsonTextFormAt(a, 1), jsonTextFormAt(a, 2)]).toEqual([
      '7',
      '7.0',
      undefined,
    ]);
    expect(jsonTextFormAt(o, 'b')).toBeUndefined();
  });

  it('never gives valid JSON for an array or an object', () => {
    fc.assert(
      fc.property(generatedDocument, ({ text }) => {
        const value = parseJson(text);
        // Scalars are discarded because their text form can be valid JSON, as with `true` or 7.
        fc.pre(value instanceof JsonArray || value instanceof JsonObject);
        expect(() => JSON.parse(jsonTextForm(value))).toThrow(SyntaxError);
      }),
    );
  });
});

describe('number texts', () => {
  it('writes a real as the shortest text that reads back, always with a fraction, and an exponent at the ends', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = realText(value);
        expect(Number(text)).toBe(value);
        // Removing the added ".0" must leave JavaScript's own text: 1.0e+21 becomes 1e+21.
        // Negative zero is apart because `String(-0)` drops the sign.
        expect(text.replace(/\.0(?=e|$)/, '')).toBe(Object.is(value, -0) ? '-0' : String(value));
        const magnitude = Math.abs(value);
        // Zero is below 1e-6 but is still written without an exponent.
        const exponent = magnitude !== 0 && (magnitude < 1e-6 || magnitude >= 1e21);
        expect(text).toMatch(exponent ? /^-?\d\.\d+e[-+]\d+$/ : /^-?\d+\.\d+$/);
      }),
    );
  });

  it('writes an integral number as plain decimal digits that read back', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const whole = Math.trunc(value);
        const text = integerText(whole);
        expect(text).toMatch(/^-?\d+$/);
        // Truncating -0.5 gives -0, written "0"; `toBe` tells the two zeros apart, so the expected
        // value is normalised.
        expect(Number(text)).toBe(whole === 0 ? 0 : whole);
      }),
    );
  });
});
