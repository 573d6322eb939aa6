import { numberText } from './json_text';
import { JsonArray, JsonObject, JsonRealValue, type JsonWritable } from './json_value';

export { JsonRealValue, real, type JsonWritable } from './json_value';

/**
 * Compact JSON text. Reals are written with a fraction (`30.0`), plain numbers as integers when
 * integral; a `JsonObject` or `JsonArray` keeps its order and kinds, plain records their key order.
 */
export function writeJson(value: JsonWritable): string {
  return write(value, false);
}

function write(value: JsonWritable, real: boolean): string {
  if (typeof value === 'string') return writeJsonString(value);
  if (typeof value === 'number') return writeJsonNumber(value, real);
  if (value === null || typeof value === 'boolean') return String(value);
  if (value instanceof JsonRealValue) return writeJsonNumber(value.value, true);
  const parts: string[] = [];
  if (value instanceof JsonObject) {
    for (let i = 0; i < value.size; i++) {
      parts.push(memberText(value.keyAt(i), write(value.valueAt(i), value.isRealAt(i))));
    }
    return `{${parts.join(',')}}`;
  }
  if (value instanceof JsonArray) {
    for (let i = 0; i < value.length; i++) parts.push(write(value.valueAt(i), value.isRealAt(i)));
    return `[${parts.join(',')}]`;
  }
  if (Array.isArray(value)) {
    for (const item of value as readonly JsonWritable[]) parts.push(write(item, false));
    return `[${parts.join(',')}]`;
  }
  for (const [key, item] of Object.entries(value)) parts.push(memberText(key, write(item, false)));
  return `{${parts.join(',')}}`;
}

/** Quotes, backslashes, control characters and lone surrogates: left to `JSON.stringify` to escape. */
const NEEDS_ESCAPE = /["\\\p{Cc}\p{Cs}]/u;

/** A string literal; most texts need no escape and are only quoted. */
function writeJsonString(value: string): string {
  return NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
}

/** A number literal of the given kind, as `writeJson` writes it; non-finite numbers are refused. */
function writeJsonNumber(value: number, real: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON no admite el número ${value}`);
  // An integer -0 is still written with its sign so that it reads back as the same value.
  if (!real && Object.is(value, -0)) return '-0';
  return numberText(value, real);
}

function memberText(key: string, valueText: string): string {
  return `${writeJsonString(key)}:${valueText}`;
}

/** An object of the given members in their order, each value already written as JSON text. */
export function writeJsonMembers(members: Iterable<readonly [string, string]>): string {
  const parts: string[] = [];
  for (const [key, valueText] of members) parts.push(memberText(key, valueText));
  return `{${parts.join(',')}}`;
}

/**
 * Writes arrays of points `{"x": integer, "y": real}` whose x values come from one shared list,
 * byte for byte as `writeJson` writes such points, without building them; each x is written once
 * however many arrays use it, and each y value once however often it repeats.
 */
export class JsonPointsWriter {
  private readonly heads: readonly string[];
  private readonly yTexts = new Map<number, string>();
  private points: string[] = [];

  constructor(xs: readonly number[]) {
    const y = `,${writeJsonString('y')}:`;
    this.heads = xs.map((x) => `{${memberText('x', writeJsonNumber(x, false))}${y}`);
  }

  /** Starts a new array. */
  open(): void {
    this.points = [];
  }

  /** Adds the point of the `i`-th x of the list with the real `y`. */
  add(i: number, y: number): void {
    const head = this.heads[i];
    if (head === undefined) {
      throw new RangeError(`Índice ${i} fuera de rango (tamaño ${this.heads.length})`);
    }
    this.points.push(`${head}${this.realText(y)}}`);
  }

  /** The array written since `open`. */
  close(): string {
    return `[${this.points.join(',')}]`;
  }

  private realText(y: number): string {
    // 0 and -0 are one key of a Map but two texts.
    if (y === 0) return writeJsonNumber(y, true);
    let text = this.yTexts.get(y);
    if (text === undefined) {
      text = writeJsonNumber(y, true);
      this.yTexts.set(y, text);
    }
    return text;
  }
}
