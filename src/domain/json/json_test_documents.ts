// Test support: JSON texts generated together with the exact value they spell.
import fc from 'fast-check';
import { JsonArray, JsonObject, type JsonValue } from './json_value';

/** A value with every number's kind and every object's member order made visible to `toEqual`. */
export type Shape =
  | null
  | boolean
  | string
  | { readonly number: number; readonly real: boolean }
  | readonly Shape[]
  | { readonly members: readonly (readonly [string, Shape])[] };

/**
 * The text and the shape are built side by side, so a test can check the reader without relying on
 * a second parser for kinds and order.
 */
export interface GeneratedDocument {
  readonly text: string;
  readonly shape: Shape;
}

/**
 * The flag matters only when value is itself a number; containers supply the flag of each item
 * they hold. A bare number passed without it counts as an integer.
 */
export function shapeOf(value: JsonValue, real = false): Shape {
  if (typeof value === 'number') return { number: value, real };
  if (value instanceof JsonArray)
    return Array.from(value, (item, i) => shapeOf(item, value.isRealAt(i)));
  if (value instanceof JsonObject) {
    return {
      members: value
        .keys()
        .map((key, i) => [key, shapeOf(value.valueAt(i), value.isRealAt(i))] as const),
    };
  }
  return value;
}

/** The value as `JSON.parse` builds it; `fromEntries` keeps "__proto__" an ordinary member. */
export function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonArray) return Array.from(value, toPlain);
  if (value instanceof JsonObject)
    return Object.fromEntries(Array.from(value.entries(), ([k, v]) => [k, toPlain(v)]));
  return value;
}

const space = fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r'), maxLength: 2 });

/**
 * Up to 24 digits by default, more than a double can hold, so both the exact path and the Number
 * fallback of the reader are reached.
 */
const digits = (minLength: number, maxLength = 24): fc.Arbitrary<string> =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });

/**
 * The whole part has no leading zero unless it is just 0, as JSON requires, while fraction and
 * exponent may start with zeros. The fixed exponents sit around the reader's limit of 22 and
 * around the range of a double.
 */
const numberDocument: fc.Arbitrary<GeneratedDocument> = fc
  .record({
    minus: fc.boolean(),
    whole: fc.oneof(
      fc.constant('0'),
      fc.tuple(fc.constantFrom(...'123456789'), digits(0)).map(([a, b]) => a + b),
    ),
    fraction: fc.option(digits(1), { nil: undefined }),
    exponent: fc.option(
      fc.tuple(
        fc.constantFrom('e', 'E'),
        fc.constantFrom('', '+', '-'),
        fc.oneof(digits(1, 2), digits(1), fc.constantFrom('22', '23', '308', '324', '400')),
      ),
      { nil: undefined },
    ),
  })
  .map(({ minus, whole, fraction, exponent }) => {
    // Without a fraction or exponent nothing is written for it: minus, '0' and fraction '50' give
    // -0.50, and the parts 'E', '+', '05' join to E+05.
    const text = `${minus ? '-' : ''}${whole}${fraction === undefined ? '' : `.${fraction}`}${exponent?.join('') ?? ''}`;
    return {
      text,
      shape: { number: Number(text), real: fraction !== undefined || exponent !== undefined },
    };
  });

/**
 * Maps a character to its written escape, the reverse of the reader's table.
 */
const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function unicodeEscape(unit: string, upper: boolean): string {
  const hex = unit.charCodeAt(0).toString(16).padStart(4, '0');
  return `\\u${upper ? hex.toUpperCase() : hex}`;
}

/** One UTF-16 unit spelled raw when JSON allows it, else (or by choice) escaped. */
function spell(unit: string, how: number): string {
  const mustEscape = unit === '"' || unit === '\\' || unit.charCodeAt(0) < 0x20;
  if (!mustEscape && how > 1) return unit;
  return how === 0 && SHORT_ESCAPES[unit] !== undefined
    ? (SHORT_ESCAPES[unit] as string)
    : unicodeEscape(unit, how === 3);
}

/**
 * Covers lone surrogates too; the listed characters make quotes, backslashes and both halves of a
 * pair turn up often.
 */
const codeUnit = fc.oneof(
  fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('"', '\\', '/', '\b', '\n', '\t', 'é', '\ud83d', '\ude00', 'a', 'x', '1'),
);

const stringDocument: fc.Arbitrary<GeneratedDocument> = fc
  .array(fc.tuple(codeUnit, fc.nat(5)), { maxLength: 8 })
  .map((units) => ({
    text: `"${units.map(([u, how]) => spell(u, how)).join('')}"`,
    shape: units.map(([u]) => u).join(''),
  }));

/**
 * Integer-like names test order, the short list makes repeats likely, and __proto__ tests a name
 * that plain assignment would treat specially.
 */
const memberName: fc.Arbitrary<GeneratedDocument> = fc.oneof(
  stringDocument,
  fc
    .constantFrom('1', '2', '10', '0', '-1', 'a', 'x', 'y', '__proto__')
    .map((k) => ({ text: JSON.stringify(k), shape: k })),
);

function padded(doc: fc.Arbitrary<GeneratedDocument>): fc.Arbitrary<GeneratedDocument> {
  // Space is added only outside the text, so the shape stays the same.
  return fc.tuple(space, doc, space).map(([a, d, b]) => ({ text: a + d.text + b, shape: d.shape }));
}

/** A repeated name keeps its first place and takes the last value, as `JSON.parse` does. */
function objectShape(members: readonly (readonly [string, Shape])[]): Shape {
  const byName = new Map<string, Shape>();
  // Map.set on a present name replaces the value in its old slot: a 1.5, b 2, a 3 gives a 3, b 2.
  // A plain object would move integer-like names to the front.
  for (const [name, shape] of members) byName.set(name, shape);
  return { members: [...byName] };
}

/** Names spelled raw and escaped, so that objects in one array share, extend and break shapes. */
const shapeName = fc.constantFrom<GeneratedDocument>(
  { text: '"x"', shape: 'x' },
  { text: '"\\u0078"', shape: 'x' },
  { text: '"y"', shape: 'y' },
  { text: '"\\n"', shape: '\n' },
  { text: '"z\\\\"', shape: 'z\\' },
);

/**
 * `inner` is the space between empty braces and is ignored when there are members. The cast of
 * k.shape holds because both name generators give strings as shapes.
 */
function objectDocument(
  members: readonly (readonly [GeneratedDocument, GeneratedDocument])[],
  inner: string,
): GeneratedDocument {
  return {
    text: `{${members.length === 0 ? inner : members.map(([k, v]) => `${k.text}:${v.text}`).join(',')}}`,
    shape: objectShape(members.map(([k, v]) => [k.shape as string, v.shape] as const)),
  };
}

const scalarDocument = fc.oneof(
  numberDocument,
  stringDocument,
  fc.constant({ text: 'null', shape: null }),
);

const similarObjects: fc.Arbitrary<GeneratedDocument> = fc
  .array(fc.array(fc.tuple(shapeName, padded(scalarDocument)), { maxLength: 4 }), {
    minLength: 2,
    maxLength: 5,
  })
  .map((objects) => {
    const items = objects.map((members) => objectDocument(members, ''));
    return { text: `[${items.map((d) => d.text).join(',')}]`, shape: items.map((d) => d.shape) };
  });

/**
 * document refers back to array and object, which contain documents again. The depth setting
 * favours the first, constant alternative as nesting grows, which keeps the texts finite, and
 * cross-shrinking lets a failing case shrink towards it.
 */
const { document } = fc.letrec<{
  document: GeneratedDocument;
  array: GeneratedDocument;
  object: GeneratedDocument;
}>((tie) => ({
  document: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom<GeneratedDocument>(
      { text: 'null', shape: null },
      { text: 'true', shape: true },
      { text: 'false', shape: false },
    ),
    numberDocument,
    stringDocument,
    similarObjects,
    tie('array'),
    tie('object'),
  ),
  array: fc.array(padded(tie('document')), { maxLength: 5 }).chain((items) =>
    space.map((inner) => ({
      text: `[${items.length === 0 ? inner : items.map((d) => d.text).join(',')}]`,
      shape: items.map((d) => d.shape),
    })),
  ),
  object: fc
    .array(fc.tuple(padded(memberName), padded(tie('document'))), { maxLength: 5 })
    .chain((members) => space.map((inner) => objectDocument(members, inner))),
}));

/** Any JSON text with varied spacing, number spellings, escapes, repeated and integer-like names. */
export const generatedDocument: fc.Arbitrary<GeneratedDocument> = padded(document);
