import { JsonArray, JsonObject, kindAt, kindOf, type JsonKind, type JsonValue } from './json_value';

/** A JSON value that does not have the shape a mapper expects. */
export class JsonMappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonMappingError';
  }
}

const KIND_NAMES = {
  /** JSON null. */
  null: 'nulo',
  /** true or false. */
  boolean: 'un booleano',
  /** A number literal without fraction or exponent. */
  integer: 'un número entero',
  /** A number literal with fraction or exponent. */
  real: 'un número real',
  /** A JSON string. */
  string: 'un texto',
  /** A JSON array. */
  array: 'una lista',
  /** A JSON object. */
  object: 'un objeto',
} as const satisfies Record<JsonKind, string>;

/** A kind, or 'number' where either literal kind will do (or cannot be seen). */
type Kind = JsonKind | 'number';

function kindName(kind: Kind): string {
  return kind === 'number' ? 'un número' : KIND_NAMES[kind];
}

function wrongKind(subject: string, expected: Kind, found: Kind): JsonMappingError {
  return new JsonMappingError(
    `Se esperaba ${kindName(expected)} en ${subject}, pero es ${kindName(found)}.`,
  );
}

/** Kind of a value outside its container, where a number's literal kind is unknown. */
function bareKind(value: JsonValue): Kind {
  return typeof value === 'number' ? 'number' : kindOf(value, false);
}

function member(o: JsonObject, key: string, expected: Kind): JsonValue {
  const kind = kindAt(o, key);
  if (kind === undefined) {
    throw new JsonMappingError(`Falta el miembro "${key}" (se esperaba ${kindName(expected)}).`);
  }
  const accepted =
    expected === 'number' ? kind === 'integer' || kind === 'real' : kind === expected;
  if (!accepted) throw wrongKind(`el miembro "${key}"`, expected, kind);
  return o.get(key) as JsonValue;
}

/** `what` names the value in the message, e.g. "la respuesta" or "el elemento 3 de \"stations\"". */
export function requireObject(value: JsonValue | undefined, what = 'la respuesta'): JsonObject {
  if (value instanceof JsonObject) return value;
  if (value === undefined) throw new JsonMappingError(`Falta ${what} (se esperaba un objeto).`);
  throw wrongKind(what, 'object', bareKind(value));
}

/** `what` names the value in the message, as in {@link requireObject}. */
export function requireArray(value: JsonValue | undefined, what = 'la respuesta'): JsonArray {
  if (value instanceof JsonArray) return value;
  if (value === undefined) throw new JsonMappingError(`Falta ${what} (se esperaba una lista).`);
  throw wrongKind(what, 'array', bareKind(value));
}

/**
 * Reads each element of `list` in order as an object; `label(i)` names element i in the message
 * ("La estación 3"). The first element that is not an object, or that `read` refuses, fails the
 * whole list.
 */
export function readObjects<T>(
  list: JsonArray,
  label: (i: number) => string,
  read: (object: JsonObject) => T,
): T[] {
  const items: T[] = [];
  for (let i = 0; i < list.length; i++) items.push(read(requireObject(list.at(i), label(i))));
  return items;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  return member(o, key, 'object') as JsonObject;
}

export function reqArray(o: JsonObject, key: string): JsonArray {
  return member(o, key, 'array') as JsonArray;
}

export function reqText(o: JsonObject, key: string): string {
  return member(o, key, 'string') as string;
}

/** Only a literal without fraction or exponent: `30` passes, `30.0` and `1.7e12` fail. */
export function reqInteger(o: JsonObject, key: string): number {
  return member(o, key, 'integer') as number;
}

/** Only a literal with fraction or exponent: `30.0` passes, `30` fails. */
export function reqReal(o: JsonObject, key: string): number {
  return member(o, key, 'real') as number;
}

export function reqNumber(o: JsonObject, key: string): number {
  return member(o, key, 'number') as number;
}

export function reqBoolean(o: JsonObject, key: string): boolean {
  return member(o, key, 'boolean') as boolean;
}

/** Absent or null gives undefined; any other kind than a string fails. */
export function optText(o: JsonObject, key: string): string | undefined {
  const value = o.get(key);
  return value === undefined || value === null ? undefined : reqText(o, key);
}
