/*
 * Checks the reader in two ways: against JSON.parse on generated texts, and against tables of
 * fixed cases. expectAgreement is the shared oracle: it runs JSON.parse first, then demands an
 * equal value or a JsonSyntaxError whose offset lies inside the text. It receives texts from
 * fast-check, mutated copies of generatedDocument and short strings over JSON_ALPHABET. JSON.parse
 * shows neither number kinds nor the written order of integer-like names, so those are compared
 * through shapeOf or spelled out in the fixed cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertNever } from '../assert_never';
import { requireArray, requireObject } from './json_access';
import { JsonSyntaxError, parseJson, parseJsonDocument } from './json_reader';
import { jsonTextFormAt } from './json_text';
import { generatedDocument, shapeOf, toPlain } from './json_test_documents';
import { JsonObject, kindAt } from './json_value';

/** Accepted texts must give `JSON.parse`'s value; rejected ones a `JsonSyntaxError` inside the text. */
function expectAgreement(text: string): void {
  let expected: unknown;
  try {
    expected = JSON.parse(text);
  } catch {
    // Stays undefined if parseJson accepts the text, so the first expectation below fails and
    // names the text; an error of another type fails there too.
    let error: unknown;
    try {
      parseJson(text);
    } catch (e) {
      error = e;
    }
    expect(error, `accepted ${JSON.stringify(text)}`).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).offset).toBeGreaterThanOrEqual(0);
    expect((error as JsonSyntaxError).offset).toBeLessThanOrEqual(text.length);
    return;
  }
  expect(toPlain(parseJson(text))).toEqual(expected);
}

/**
 * Characters of JSON's own syntax, with x added, so that random strings often get past the first
 * character.
 */
const JSON_ALPHABET = [...'{}[]",:-+.eE0123456789 \t\ntfalsenru\\/x'];

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constantFrom('insert' as const, 'replace' as const),
    at: fc.nat(),
    char: fc.constantFrom(...JSON_ALPHABET, '\u0000', '\ufeff'),
  }),
);

type Mutation = { kind: 'truncate' | 'delete' | 'insert' | 'replace'; at: number; char?: string };

function mutate(text: string, m: Mutation): string {
  // Uses the current length, since an earlier mutation may have shortened the text. Adding 1
  // admits the position just past the end and avoids a remainder by 0 on an empty text: for
  // 'null', 9 % 5 = 4, where insert and replace append while truncate and delete change nothing.
  const at = m.at % (text.length + 1);
  switch (m.kind) {
    case 'truncate':
      return text.slice(0, at);
    case 'delete':
      return text.slice(0, at) + text.slice(at + 1);
    case 'insert':
      return text.slice(0, at) + (m.char ?? '') + text.slice(at);
    case 'replace':
      return text.slice(0, at) + (m.char ?? '') + text.slice(at + 1);
    default:
      return assertNever(m.kind);
  }
}

describe('parseJson against JSON.parse', () => {
  it('reads generated texts exactly: values, number kinds and member order', () => {
    fc.assert(
      fc.property(generatedDocument, ({ text, shape }) => {
        // The shape was built beside the text, so it checks kinds and member order, which the
        // comparison with JSON.parse cannot see.
        const { value, real } = parseJsonDocument(text);
        expect(shapeOf(value, real)).toEqual(shape);
        expect(toPlain(value)).toEqual(JSON.parse(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees on the texts that fast-check writes', () => {
    fc.assert(fc.property(fc.json(), expectAgreement), { numRuns: 300 });
  });

  it('rejects exactly the mutated texts that JSON.parse rejects', () => {
    fc.assert(
      fc.property(
        generatedDocument,
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        ({ text }, ms) => {
          expectAgreement(ms.reduce(mutate, text));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('agrees on short texts over the JSON alphabet', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...JSON_ALPHABET), maxLength: 10 }),
        expectAgreement,
      ),
      {
        numRuns: 5000,
      },
    );
  });

  it('reads nesting far deeper than the call stack', () => {
    const depth = 200_000;
    // Each repetition opens an array and an object, giving 400,000 levels. The loop below unwraps
    // one pair per turn, because the recursive toPlain would itself run out of stack.
    let level = parseJson(`${'[{"a":'.repeat(depth)}1${'}]'.repeat(depth)}`);
    for (let i = 0; i < depth; i++)
      level = requireObject(requireArray(level).valueAt(0)).get('a') ?? null;
    expect(level).toBe(1);
  });
});

describe('parseJson cases', () => {
  // Columns: the member as written, its value, its kind and its text form. Kind follows the
  // spelling and not the value, so 1e3 is real though it equals 1000.
  it.each([
    ['"field_capacity": 30', 30, 'integer', '30'],
    ['"field_capacity": 30.0', 30, 'real', '30.0'],
    ['"v": 1e3', 1000, 'real', '1000.0'],
    ['"v": 2.50', 2.5, 'real', '2.5'],
    ['"v": 1.7e12', 1.7e12, 'real', '1700000000000.0'],
    ['"v": -0', -0, 'integer', '0'],
    ['"v": -0.0', -0, 'real', '-0.0'],
    ['"x": 1714990000000', 1714990000000, 'integer', '1714990000000'],
    ['"v": 9007199254740993', 9007199254740992, 'integer', '9007199254740992'],
    // Its digits alone round to 2^53, so scaling them would round twice.
    ['"v": 9007199254740993e-16', 0.9007199254740993, 'real', '0.9007199254740993'],
    ['"v": 100000000000000000000000', 1e23, 'integer', '100000000000000000000000'],
    ['"v": 1e400', Infinity, 'real', 'Infinity'],
    ['"v": 0.1e-400', 0, 'real', '0.0'],
    ['"v": "caf\\u00e9"', 'café', 'string', 'café'],
    ['"v": "\\ud83d\\ude00 \\"\\/\\\\"', '😀 "/\\', 'string', '😀 "/\\'],
    ['"v": "\\udc00"', '\udc00', 'string', '\udc00'],
  ])('{%s}', (member, value, kind, text) => {
    const o = parseJson(`{${member}}`) as JsonObject;
    const key = o.keyAt(0);
    // toBe compares with Object.is, so the -0 rows need the sign kept in the value, even where the
    // integer's text form drops it.
    expect(o.get(key)).toBe(value);
    expect(kindAt(o, key)).toBe(kind);
    expect(jsonTextFormAt(o, key)).toBe(text);
  });

  it('keeps names that look like integers in document order', () => {
    // A plain object would list 1, 2, 10, x, since JavaScript puts integer-like keys first in
    // ascending order.
    const o = parseJson('{"10": "c", "1": "a", "2": "b", "x": {"2": 0, "1": 0}}') as JsonObject;
    expect(o.keys()).toEqual(['10', '1', '2', 'x']);
    expect((o.get('x') as JsonObject).keys()).toEqual(['2', '1']);
  });

  it('takes the last value of a repeated name, with its kind, at the first place', () => {
    // The 1.5 marks a as real; the later 3 has to clear that mark as well as replace the value.
    const o = parseJson('{"a": 1.5, "b": 2, "a": 3}') as JsonObject;
    expect(o.keys()).toEqual(['a', 'b']);
    expect([o.get('a'), o.isReal('a')]).toEqual([3, false]);
  });

  it('reports the kind of a top-level number beside the value', () => {
    expect(parseJsonDocument(' 7 ')).toEqual({ value: 7, real: false });
    expect(parseJsonDocument('7.0')).toEqual({ value: 7, real: true });
    expect(parseJsonDocument('"7.0"')).toEqual({ value: '7.0', real: false });
  });

  // Columns: text, offset and reason. Running out of text replaces the more specific reason: '1.'
  // reports the early end at 2, not a missing digit.
  it.each([
    ['', 0, 'el texto termina antes de tiempo'],
    ['{"a": 1,}', 8, 'se esperaba el nombre de un miembro entre comillas'],
    ['[1 2]', 3, "se esperaba ',' o ']'"],
    ['01', 1, 'un número no puede empezar por 0'],
    ['1.', 2, 'el texto termina antes de tiempo'],
    ['"a\tb"', 2, 'carácter de control sin escapar en un texto'],
    ['"\\u12g4"', 5, 'secuencia \\u sin cuatro cifras hexadecimales'],
    ['\ufeff1', 0, 'se esperaba un valor'],
    ['{} x', 3, 'sobra texto después del valor'],
    // Names repeating the previous object's name, spelled so that only the raw text differs.
    ['[{"a\\"b": 1}, {"a"b": 1}]', 18, "se esperaba ':'"],
    ['[{"\\n": 1}, {"\n": 1}]', 14, 'carácter de control sin escapar en un texto'],
    ['[{"a\\\\": 1}, {"a\\": 1}]', 23, 'el texto termina antes de tiempo'],
  ])('rejects %j at %i', (text, offset, reason) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(new JsonSyntaxError(offset, reason));
    // Spells the message out, because the line above builds its expected error with the same
    // constructor and would follow a change of wording.
    expect(() => parseJson(text)).toThrow(`JSON no válido en la posición ${offset}: ${reason}.`);
  });
});
