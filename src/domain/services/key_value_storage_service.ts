/** The value types the store reads, by the name its failure messages give them. */
export interface StorageValueTypes {
  text: string;
  integer: number;
  boolean: boolean;
}

export type StorageValueType = keyof StorageValueTypes;

/** A value type the store does not read or write. */
export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotImplementedError';
  }
}

/** Values kept across restarts, by key; every instance sees the same data. */
export interface KeyValueStorageService {
  /** Undefined when the key is absent; a stored value of another type fails the read. */
  getValue<T extends StorageValueType>(
    type: T,
    key: string,
  ): Promise<StorageValueTypes[T] | undefined>;
  /** Any other type fails with "Get not implemented for type " and its name. */
  getValue(type: string, key: string): Promise<never>;
  setKeyValue(type: 'text', key: string, value: string): Promise<void>;
  setKeyValue(type: 'boolean', key: string, value: boolean): Promise<void>;
  /** Any other type fails with "Set not implemented for type " and its name; nothing is stored. */
  setKeyValue(type: string, key: string, value: unknown): Promise<never>;
  /** Whether the store reports the removal as done; an absent key is not an error. */
  removeKey(key: string): Promise<boolean>;
}
