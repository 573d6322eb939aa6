/** What a copy takes for a field that its changes leave out or give as undefined. */
export type CopyRule =
  /** The current value. */
  | 'keep'
  /** The initial value: the field is cleared unless given. */
  | 'clear'
  /** The initial value, whatever the changes give. */
  | 'fixed';

export interface StateField<T> {
  /** The value of a record that is not given one. */
  readonly initial: T;
  readonly inCopies: CopyRule;
}

/** A field of a state record; `initial` is shared by every record, so it must not be mutable. */
export function field<T>(initial: T, inCopies: CopyRule = 'keep'): StateField<T> {
  return { initial, inCopies };
}

type StateFields = { readonly [name: string]: StateField<unknown> };

/** The values a record holds, from its fields. */
export type StateValues<F extends StateFields> = {
  readonly [K in keyof F]: F[K] extends StateField<infer T> ? T : never;
};

export interface StateRecord<V> {
  /** A copy with `changes`; every field they leave out or give as undefined follows its rule. */
  copyWith(changes?: Partial<V>): this;
  /** A copy in which the named fields hold their initial values again. */
  without(...names: readonly (keyof V)[]): this;
}

/** A record's class: a field given as undefined (or not given) holds its initial value. */
export type StateRecordClass<V> = new (values?: Partial<V>) => V & StateRecord<V>;

type Loose = { [name: string]: unknown };

/**
 * The class of an immutable state record whose fields are named once, in `fields`: their order
 * is the order of the record's own properties. A subclass may add methods; it must take the
 * same constructor argument, since copies are made through its constructor.
 */
export function stateRecord<F extends StateFields>(fields: F): StateRecordClass<StateValues<F>> {
  type V = StateValues<F>;
  const rules = Object.entries(fields);

  class Base {
    constructor(values: Partial<V> = {}) {
      const given = values as Loose;
      const self = this as unknown as Loose;
      for (const [name, rule] of rules) self[name] = given[name] ?? rule.initial;
    }

    copyWith(changes: Partial<V> = {}): this {
      const given = changes as Loose;
      const current = this as unknown as Loose;
      const next: Loose = {};
      for (const [name, rule] of rules) {
        if (rule.inCopies === 'keep') next[name] = given[name] ?? current[name];
        else if (rule.inCopies === 'clear') next[name] = given[name];
      }
      return this.#copy(next);
    }

    without(...names: readonly (keyof V)[]): this {
      const next: Loose = { ...(this as unknown as Loose) };
      for (const name of names) next[name as string] = undefined;
      return this.#copy(next);
    }

    #copy(values: Loose): this {
      const Own = this.constructor as new (values: Partial<V>) => this;
      return new Own(values as Partial<V>);
    }
  }

  return Base as unknown as StateRecordClass<V>;
}
