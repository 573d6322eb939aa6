/** The kinds of value the key-value store keeps. */
export type StoredValue = string | number | boolean;

/** A persistent store of values by key; a write or removal is visible to reads at once. */
export interface ValueStore {
  read(key: string): Promise<StoredValue | undefined>;
  /** Completes once the value has reached persistent storage. */
  write(key: string, value: StoredValue): Promise<void>;
  /** Whether the store reports the removal as done; an absent key is not an error. */
  remove(key: string): Promise<boolean>;
}

/** In-memory stand-in for either store. */
export class MemoryValueStore implements ValueStore {
  readonly values = new Map<string, StoredValue>();

  async read(key: string): Promise<StoredValue | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}
