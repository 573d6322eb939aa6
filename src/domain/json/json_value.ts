/** A JSON value as read by `parseJson`; a number's literal kind is kept by its container. */
export type JsonValue = null | boolean | number | string | JsonArray | JsonObject;

/** Kind of a value; a number literal is "integer" without fraction and exponent, "real" otherwise. */
export type JsonKind = 'null' | 'boolean' | 'integer' | 'real' | 'string' | 'array' | 'object';

/** A number that the writer emits as a real literal (`30.0`, never `30`). */
export class JsonRealValue {
  constructor(readonly value: number) {}
}

export function real(value: number): JsonRealValue {
  return new JsonRealValue(value);
}

/** What `writeJson` accepts; plain numbers are written as integers when integral. */
export type JsonWritable =
  | null
  | boolean
  | string
  | number
  | JsonRealValue
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable }
  | JsonObject
  | JsonArray;

const EMPTY_NAMES: readonly string[] = Object.freeze([]);
/** Up to this many members a name is looked up by scanning; larger objects get a `Map`. */
const SCAN_LIMIT = 8;

// Real flags are bits: indices 0..31 in a number, the rest in words, so most containers allocate nothing.
function flagAt(bits: number, rest: readonly number[] | null, i: number): boolean {
  if (i < 32) return ((bits >>> i) & 1) === 1;
  const word = rest?.[(i >> 5) - 1];
  return word !== undefined && ((word >>> (i & 31)) & 1) === 1;
}

function outOfRange(i: number, size: number): RangeError {
  return new RangeError(`Índice ${i} fuera de rango (tamaño ${size})`);
}

/** A JSON object: members in document order; a repeated name keeps its first place and its last value. */
export class JsonObject {
  /** Built by {@link JsonContainerBuilder}; the arrays are owned, never changed. */
  constructor(
    private readonly names: readonly string[],
    private readonly items: readonly JsonValue[],
    private readonly realBits: number,
    private readonly realRest: readonly number[] | null,
    private index: Map<string, number> | null,
  ) {}

  /** Builds an object whose members keep the given order, names like "1", "2", "10" included. */
  static from(entries: readonly (readonly [string, JsonWritable])[]): JsonObject {
    const builder = new JsonContainerBuilder();
    builder.open(true);
    for (const [key, value] of entries) {
      builder.setKey(key);
      addWritable(builder, value);
    }
    return builder.closeObject();
  }

  get size(): number {
    return this.names.length;
  }

  keyAt(i: number): string {
    const key = this.names[i];
    if (key === undefined) throw outOfRange(i, this.names.length);
    return key;
  }

  valueAt(i: number): JsonValue {
    const value = this.items[i];
    if (value === undefined) throw outOfRange(i, this.items.length);
    return value;
  }

  isRealAt(i: number): boolean {
    return flagAt(this.realBits, this.realRest, i);
  }

  has(key: string): boolean {
    return this.indexOf(key) >= 0;
  }

  get(key: string): JsonValue | undefined {
    const i = this.indexOf(key);
    return i < 0 ? undefined : this.items[i];
  }

  isReal(key: string): boolean {
    const i = this.indexOf(key);
    return i >= 0 && this.isRealAt(i);
  }

  keys(): string[] {
    return this.names.slice();
  }

  *entries(): IterableIterator<[string, JsonValue]> {
    for (let i = 0; i < this.names.length; i++) {
      yield [this.names[i] as string, this.items[i] as JsonValue];
    }
  }

  /** Position of a member, or -1. */
  indexOf(key: string): number {
    const names = this.names;
    if (names.length <= SCAN_LIMIT) return names.indexOf(key);
    this.index ??= new Map(names.map((name, i) => [name, i]));
    return this.index.get(key) ?? -1;
  }
}

/** A JSON array with the literal kind of each number element. */
export class JsonArray {
  /** Built by {@link JsonContainerBuilder}; the array is owned, never changed. */
  constructor(
    private readonly items: readonly JsonValue[],
    private readonly realBits: number,
    private readonly realRest: readonly number[] | null,
  ) {}

  get length(): number {
    return this.items.length;
  }

  at(i: number): JsonValue | undefined {
    return this.items[i];
  }

  valueAt(i: number): JsonValue {
    const value = this.items[i];
    if (value === undefined) throw outOfRange(i, this.items.length);
    return value;
  }

  isRealAt(i: number): boolean {
    return flagAt(this.realBits, this.realRest, i);
  }

  [Symbol.iterator](): IterableIterator<JsonValue> {
    return this.items[Symbol.iterator]();
  }
}

/** Kind of a value whose number kind is known (`real` is ignored for other values). */
export function kindOf(value: JsonValue, real: boolean): JsonKind {
  if (value === null) return 'null';
  if (typeof value === 'number') return real ? 'real' : 'integer';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return value instanceof JsonArray ? 'array' : 'object';
}

/**
 * Position of a member (by name; a number is taken as its decimal name) or of an element (by
 * index), or -1 when absent.
 */
export function positionIn(container: JsonObject | JsonArray, keyOrIndex: string | number): number {
  if (container instanceof JsonObject) return container.indexOf(String(keyOrIndex));
  return typeof keyOrIndex === 'number' && container.at(keyOrIndex) !== undefined ? keyOrIndex : -1;
}

/** Kind of a member or element, addressed as in {@link positionIn}; undefined when absent. */
export function kindAt(
  container: JsonObject | JsonArray,
  keyOrIndex: string | number,
): JsonKind | undefined {
  const i = positionIn(container, keyOrIndex);
  return i < 0 ? undefined : kindOf(container.valueAt(i), container.isRealAt(i));
}

/**
 * Collects the members or elements of one container; the reader keeps one per nesting depth and
 * reuses it, so an object shaped like the previous one at that depth shares its names.
 */
export class JsonContainerBuilder {
  isObject = false;
  /** Own names, set once the object leaves the followed shape. */
  private names: string[] = [];
  /**
   * The values so far, `count` of them, in a buffer reused from one container to the next: each
   * container then gets an array of its exact size, never one grown by doubling.
   */
  private readonly items: JsonValue[] = [];
  private count = 0;
  private bits = 0;
  private rest: number[] | null = null;
  private index: Map<string, number> | null = null;
  private key = '';
  /** Names of the last object closed here; followed while new names repeat them in order. */
  private template: readonly string[] = EMPTY_NAMES;
  private following = true;

  open(isObject: boolean): void {
    this.isObject = isObject;
    this.count = 0;
    this.bits = 0;
    this.rest = null;
    this.index = null;
    this.following = true;
  }

  /** The name the next member has if this object repeats the previous one's shape. */
  expectedKey(): string | undefined {
    return this.following ? this.template[this.count] : undefined;
  }

  setKey(key: string): void {
    this.key = key;
  }

  add(value: JsonValue, real: boolean): void {
    const items = this.items;
    const count = this.count;
    if (!this.isObject) {
      if (real) this.setFlag(count, true);
      items[count] = value;
      this.count = count + 1;
      return;
    }
    const key = this.key;
    if (this.following && this.template[count] === key) {
      if (real) this.setFlag(count, true);
      items[count] = value;
      this.count = count + 1;
      return;
    }
    const at = this.findKey(key);
    if (at >= 0) {
      items[at] = value;
      this.setFlag(at, real);
      return;
    }
    if (real) this.setFlag(count, true);
    this.index?.set(key, count);
    this.names.push(key);
    items[count] = value;
    this.count = count + 1;
    if (this.names.length === SCAN_LIMIT + 1) {
      this.index = new Map(this.names.map((n, i) => [n, i]));
    }
  }

  closeObject(): JsonObject {
    let names: readonly string[] = this.names;
    if (this.following) {
      names =
        this.count === this.template.length ? this.template : this.template.slice(0, this.count);
    }
    this.template = names;
    return new JsonObject(names, this.values(), this.bits, this.rest, this.index);
  }

  closeArray(): JsonArray {
    return new JsonArray(this.values(), this.bits, this.rest);
  }

  private values(): JsonValue[] {
    const values = this.items.slice(0, this.count);
    this.count = 0;
    return values;
  }

  /** Position of an earlier member of that name, or -1; first leaves the followed shape. */
  private findKey(key: string): number {
    if (this.following) {
      this.following = false;
      this.names = this.template.slice(0, this.count);
      if (this.names.length > SCAN_LIMIT) this.index = new Map(this.names.map((n, i) => [n, i]));
    }
    if (this.index !== null) return this.index.get(key) ?? -1;
    return this.names.indexOf(key);
  }

  private setFlag(i: number, on: boolean): void {
    if (i < 32) {
      this.bits = on ? this.bits | (1 << i) : this.bits & ~(1 << i);
      return;
    }
    const w = (i >> 5) - 1;
    const rest = (this.rest ??= []);
    while (rest.length <= w) rest.push(0);
    const word = rest[w] as number;
    rest[w] = on ? word | (1 << (i & 31)) : word & ~(1 << (i & 31));
  }
}

function addWritable(builder: JsonContainerBuilder, value: JsonWritable): void {
  if (value instanceof JsonRealValue) {
    builder.add(value.value, true);
  } else if (typeof value === 'number') {
    builder.add(value, !Number.isInteger(value));
  } else if (
    value === null ||
    typeof value !== 'object' ||
    value instanceof JsonObject ||
    value instanceof JsonArray
  ) {
    builder.add(value, false);
  } else if (Array.isArray(value)) {
    const inner = new JsonContainerBuilder();
    inner.open(false);
    for (const item of value as readonly JsonWritable[]) addWritable(inner, item);
    builder.add(inner.closeArray(), false);
  } else {
    builder.add(JsonObject.from(Object.entries(value)), false);
  }
}
