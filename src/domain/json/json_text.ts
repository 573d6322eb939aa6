import { JsonArray, positionIn, type JsonObject, type JsonValue } from './json_value';

/**
 * Decimal digits of an integral number, never in exponent form (1e21 gives
 * "1000000000000000000000"); beyond 2^53 these are the digits of the nearest double.
 */
export function integerText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = value < 0 ? '-' : '';
  const digits = text.slice(sign.length, e).replace('.', '');
  return sign + digits + '0'.repeat(Number(text.slice(e + 1)) - digits.length + 1);
}

/**
 * Shortest decimal text that reads back as the same number, with at least one digit after the
 * point (2.5, 1000.0, -0.0); exponent form below 1e-6 and from 1e21 up, the point kept there too
 * (1.0e-7, 1.5e-7, 1.0e+21, 5.0e-324).
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.')) return text;
  const e = text.indexOf('e');
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

/** Text of a number of the given literal kind; a number that is not integral is always real. */
export function numberText(value: number, real: boolean): string {
  return real || !Number.isInteger(value) ? realText(value) : integerText(value);
}

/**
 * Text form of a value: a string is itself, a number keeps its literal kind, arrays and objects
 * give a parenthesised text that is never valid JSON. A bare number's kind cannot be seen: pass
 * `real`, or use {@link jsonTextFormAt}; without it an integral number counts as an integer.
 */
export function jsonTextForm(value: JsonValue, real = false): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, real);
  if (value === null || typeof value === 'boolean') return String(value);
  const parts: string[] = [];
  if (value instanceof JsonArray) {
    for (let i = 0; i < value.length; i++) {
      parts.push(jsonTextForm(value.valueAt(i), value.isRealAt(i)));
    }
  } else {
    for (let i = 0; i < value.size; i++) {
      parts.push(`${value.keyAt(i)}: ${jsonTextForm(value.valueAt(i), value.isRealAt(i))}`);
    }
  }
  return `(${parts.join(', ')})`;
}

/** Text form of a member (by name) or an element (by index), with its literal kind; undefined when absent. */
export function jsonTextFormAt(
  container: JsonObject | JsonArray,
  keyOrIndex: string | number,
): string | undefined {
  const i = positionIn(container, keyOrIndex);
  return i < 0 ? undefined : jsonTextForm(container.valueAt(i), container.isRealAt(i));
}
