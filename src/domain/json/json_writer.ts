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
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return writeNumber(value, real);
  if (value === null || typeof value === 'boolean') return String(value);
  if (value instanceof JsonRealValue) return writeNumber(value.value, true);
  const parts: string[] = [];
  if (value instanceof JsonObject) {
    for (let i = 0; i < value.size; i++) {
      parts.push(`${JSON.stringify(value.keyAt(i))}:${write(value.valueAt(i), value.isRealAt(i))}`);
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
  for (const [key, item] of Object.entries(value)) {
    parts.push(`${JSON.stringify(key)}:${write(item, false)}`);
  }
  return `{${parts.join(',')}}`;
}

function writeNumber(value: number, real: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON no admite el número ${value}`);
  // An integer -0 is still written with its sign so that it reads back as the same value.
  if (!real && Object.is(value, -0)) return '-0';
  return numberText(value, real);
}
