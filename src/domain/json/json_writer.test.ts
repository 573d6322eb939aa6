/*
 * Checks the JSON writer against three references: the reader, the platform's `JSON` functions and
 * exact texts. Generated documents are written and read back, plain values and strings are
 * compared with `JSON.parse` and `JSON.stringify`, and tables pin number kinds, escapes and member
 * order. The last group holds the faster paths, for points and for members already written, to the
 * output of `writeJson` itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonDocument } from './json_reader';
import { generatedDocument, shapeOf, type Shape } from './json_test_documents';
import { JsonObject } from './json_value';
import {
  JsonPointsWriter,
  real,
  writeJson,
  writeJsonMembers,
  type JsonWritable,
} from './json_writer';

/** Literals such as 1e400 read as Infinity, which the writer refuses. */
function allFinite(shape: Shape): boolean {
  if (shape === null || typeof shape !== 'object') return true;
  // A number's shape is an object holding `number`, so this test has to come before the
  // fall-through that treats the shape as an array.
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
        // A number at the top level has no container to keep its literal kind, so the kind is
        // passed on through `real`. Without it 30.0 would be written as 30 and the shapes would
        // differ.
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

  // JavaScript lists integer-like names of a plain record first, in ascending order, so b, 2, 1 is
  // written as 1, 2, b. `JsonObject.from` keeps the given order instead. Its repeated "2" stays in
  // first place but takes the last value and kind, hence 4 and not 1.0.
  it.each<[string, JsonWritable, string]>([
    ['a real marker with a fraction', { field_capacity: real(30) }, '{"field_capacity":30.0}'],
    ['an integral plain number as an integer', 30, '30'],
    ['a fractional plain number as it is', 2.5, '2.5'],
    ['a large integral plain number without exponent', 1e21, '1000000000000000000000'],
    ['a large real with its exponent', real(1e21), '1.0e+21'],
    ['a small real with its exponent', real(1e-7), '1.0e-7'],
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

describe('writeJson on strings', () => {
  it('writes any string as JSON.stringify does, lone surrogates and controls included', () => {
    // Strings are built from single UTF-16 code units, so half of a surrogate pair can stand
    // alone. The constants make the characters at the edges of escaping turn up often.
    const unit = fc.oneof(
      fc.constantFrom('"', '\\', '\u0000', '\u001f', '\u007f', '\u2028', '\ud800', '\udfff', 'º'),
      fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }), (text) => {
        expect(writeJson(text)).toBe(JSON.stringify(text));
        // Names are checked as well as values, since both need the same escaping.
        expect(writeJson({ [text]: 1 })).toBe(JSON.stringify({ [text]: 1 }));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the pre-written paths', () => {
  /** Finite numbers, with the zeros of both signs and repeated values well represented. */
  const y = fc.oneof(
    fc.constantFrom(0, -0, 30, 0.1, 1e21, 1e-7, -2.5),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
  );

  it('writes points as writeJson writes {"x": integer, "y": real} records, array after array', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.integer(), fc.constant(1_700_000_000_000), fc.constant(-0)), {
          minLength: 1,
          maxLength: 8,
        }),
        fc.array(fc.array(fc.tuple(fc.nat(), y), { maxLength: 12 }), { maxLength: 3 }),
        (xs, arrays) => {
          // One writer serves all the arrays of a run, so anything left over from one array would
          // show up in the next.
          const writer = new JsonPointsWriter(xs);
          for (const points of arrays) {
            writer.open();
            const expected = points.map(([i, value]) => {
              // The remainder keeps the index inside `xs`: with three entries, 7 selects index 1.
              // This relies on `xs` having at least one element.
              writer.add(i % xs.length, value);
              // The NaN fallback only satisfies the type checker, as the index is always in range.
              return { x: xs[i % xs.length] ?? NaN, y: real(value) };
            });
            expect(writer.close()).toBe(writeJson(expected));
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('refuses a point beyond the list of x and a non-finite y', () => {
    const writer = new JsonPointsWriter([1, 2]);
    writer.open();
    // Index 2 is the first one past a list of two. The next call uses a valid index, so only its y
    // can cause the refusal.
    expect(() => writer.add(2, 1)).toThrow(RangeError);
    expect(() => writer.add(0, Infinity)).toThrow(RangeError);
  });

  it('writes members already written as writeJson writes the object, in the given order', () => {
    const entries: [string, JsonWritable][] = [
      ['2', real(1)],
      ['1', 'dos "2"'],
      ['a\nb', [real(2), 3]],
      ['10', null],
    ];
    // Values are handed over as finished JSON text but names stay raw, so the line break in "a\nb"
    // still has to be escaped by `writeJsonMembers`.
    const written = entries.map(([key, value]): [string, string] => [key, writeJson(value)]);
    // The expected text comes from `JsonObject.from` because a plain record would move "1" ahead
    // of "2".
    expect(writeJsonMembers(written)).toBe(writeJson(JsonObject.from(entries)));
    expect(writeJsonMembers([])).toBe('{}');
  });
});
