/*
 * Reads, writes and removes typed values, routing each key to either the protected store or the
 * preferences. Reads and writes check the requested type first; then every operation awaits the
 * shared stores, picks one by key and acts on it. The stores open lazily through a holder that
 * service instances share by default, so the first operation waits for the opening. Reading covers
 * more types than writing: integers can be read but not set.
 */
import {
  NotImplementedError,
  type KeyValueStorageService,
  type StorageValueType,
  type StorageValueTypes,
} from '../../domain/services/key_value_storage_service';
import { PROTECTED_STORAGE_KEYS } from '../../domain/services/storage_keys';
import { openPreferencesStore } from '../platform/preferences_store';
import { openProtectedStore } from '../platform/protected_store';
import type { StoredValue, ValueStore } from '../platform/value_store';

/** Whether a stored value has the type a reader asked for. */
const IS_TYPE = {
  text: (value: StoredValue) => typeof value === 'string',
  // isSafeInteger also turns down fractions, NaN, infinities and integers too large to be exact: 7
  // passes, 7.5 does not.
  integer: (value: StoredValue) => typeof value === 'number' && Number.isSafeInteger(value),
  boolean: (value: StoredValue) => typeof value === 'boolean',
} as const satisfies Record<StorageValueType, (value: StoredValue) => boolean>;

/** The types written, with the JavaScript type of their values. */
const WRITTEN_TYPES = { text: 'string', boolean: 'boolean' } as const;

/**
 * hasOwn rather than the in operator, so an inherited name such as "toString" is not taken for a
 * type.
 */
function isReadType(type: string): type is StorageValueType {
  return Object.hasOwn(IS_TYPE, type);
}

function isWrittenType(type: string): type is keyof typeof WRITTEN_TYPES {
  return Object.hasOwn(WRITTEN_TYPES, type);
}

export interface KeyValueStores {
  readonly preferences: ValueStore;
  readonly protected: ValueStore;
}

/** Opens the stores on first use and keeps them for the run; a failed open is retried next time. */
export class SharedStores {
  /**
   * Holds the promise, not its result, so calls made while the opening is still running share it
   * instead of opening again.
   */
  #opened: Promise<KeyValueStores> | undefined;

  constructor(private readonly open: () => Promise<KeyValueStores>) {}

  get(): Promise<KeyValueStores> {
    // Callers waiting on a failed open all receive its error. The field is emptied before that
    // error is passed on, so the next get() starts a new open.
    this.#opened ??= this.open().catch((error: unknown) => {
      this.#opened = undefined;
      throw error;
    });
    return this.#opened;
  }
}

/**
 * Creating this holder opens nothing; the function runs at the first get().
 */
const browserStores = new SharedStores(async () => ({
  preferences: openPreferencesStore(),
  protected: await openProtectedStore(),
}));

export class KeyValueStorageServiceImpl implements KeyValueStorageService {
  constructor(private readonly stores: SharedStores = browserStores) {}

  getValue<T extends StorageValueType>(
    type: T,
    key: string,
  ): Promise<StorageValueTypes[T] | undefined>;
  /**
   * Accepts type names outside the supported set; Promise<never> tells the compiler that such a
   * call can only fail.
   */
  getValue(type: string, key: string): Promise<never>;
  async getValue(type: string, key: string): Promise<StoredValue | undefined> {
    if (!isReadType(type)) throw new NotImplementedError(`Get not implemented for type ${type}`);
    const value = await (await this.#storeFor(key)).read(key);
    // An absent key skips the type check and comes back as undefined, which keeps it apart from a
    // value of the wrong type, which throws.
    if (value !== undefined && !IS_TYPE[type](value)) {
      throw new TypeError(`El valor guardado en "${key}" no es de tipo ${type}.`);
    }
    return value;
  }

  setKeyValue(type: 'text', key: string, value: string): Promise<void>;
  setKeyValue(type: 'boolean', key: string, value: boolean): Promise<void>;
  setKeyValue(type: string, key: string, value: unknown): Promise<never>;
  async setKeyValue(type: string, key: string, value: unknown): Promise<void> {
    if (!isWrittenType(type)) throw new NotImplementedError(`Set not implemented for type ${type}`);
    // The string overload accepts unknown values, so the value is checked at run time, before a
    // store is touched.
    if (typeof value !== WRITTEN_TYPES[type]) {
      throw new TypeError(`El valor para "${key}" no es de tipo ${type}.`);
    }
    return (await this.#storeFor(key)).write(key, value as StoredValue);
  }

  async removeKey(key: string): Promise<boolean> {
    return (await this.#storeFor(key)).remove(key);
  }

  /** Every operation awaits the same way, so a write is seen by a read started right after it. */
  async #storeFor(key: string): Promise<ValueStore> {
    const stores = await this.stores.get();
    return PROTECTED_STORAGE_KEYS.has(key) ? stores.protected : stores.preferences;
  }
}
