import { createStore, del, entries, get, keys, set, update, type UseStore } from 'idb-keyval';
import type { StoredValue, ValueStore } from './value_store';

const KEY_ENTRY = 'key';
const VALUE_PREFIX = 'value:';
const IV_BYTES = 12;

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

/** The key never leaves WebCrypto; only the browser can use it, and only on this origin. */
async function loadKey(database: UseStore): Promise<CryptoKey> {
  const stored = await get<CryptoKey>(KEY_ENTRY, database);
  if (stored !== undefined) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Read and write in one transaction, so two tabs opening at once agree on one key.
  await update<CryptoKey>(KEY_ENTRY, (stored) => stored ?? fresh, database);
  const key = await get<CryptoKey>(KEY_ENTRY, database);
  if (key === undefined) throw new Error('No se pudo crear la clave del almacén protegido.');
  return key;
}

/** Each ciphertext is bound to its key name, so one entry cannot be passed off as another. */
async function seal(key: CryptoKey, name: string, value: StoredValue): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(JSON.stringify(value)),
  );
  return { iv, data };
}

async function unseal(key: CryptoKey, name: string, sealed: Sealed): Promise<StoredValue> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
    key,
    sealed.data,
  );
  return JSON.parse(decoder.decode(plain)) as StoredValue;
}

/** Encrypted at rest in IndexedDB, served from an in-memory copy so writes are visible at once. */
class ProtectedStore implements ValueStore {
  #persisted: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: UseStore,
    private readonly key: CryptoKey,
    private readonly memory: Map<string, StoredValue>,
  ) {}

  async read(name: string): Promise<StoredValue | undefined> {
    return this.memory.get(name);
  }

  write(name: string, value: StoredValue): Promise<void> {
    this.memory.set(name, value);
    return this.#persist(async () =>
      set(VALUE_PREFIX + name, await seal(this.key, name, value), this.database),
    );
  }

  async remove(name: string): Promise<boolean> {
    this.memory.delete(name);
    await this.#persist(() => del(VALUE_PREFIX + name, this.database));
    return true;
  }

  /** One change at a time, in call order, so the later of two writes to a key is the one kept. */
  #persist(change: () => Promise<void>): Promise<void> {
    const done = this.#persisted.then(change);
    this.#persisted = done.catch(() => undefined);
    return done;
  }
}

/** Opens the store and decrypts every entry; an entry the key cannot open is dropped. */
export async function openProtectedStore(
  database: UseStore = createStore('velmora-protected', 'entries'),
): Promise<ValueStore> {
  const [key, sealedEntries] = await Promise.all([
    loadKey(database),
    entries<IDBValidKey, unknown>(database),
  ]);
  const memory = new Map<string, StoredValue>();
  for (const [id, sealed] of sealedEntries) {
    if (typeof id !== 'string' || !id.startsWith(VALUE_PREFIX) || !isSealed(sealed)) continue;
    const name = id.slice(VALUE_PREFIX.length);
    try {
      memory.set(name, await unseal(key, name, sealed));
    } catch {
      await del(id, database);
    }
  }
  return new ProtectedStore(database, key, memory);
}

/** Texts by name, encrypted at rest and read one at a time: for entries too large to hold all. */
export interface SealedTexts {
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  removeAll(): Promise<void>;
}

/** An encrypted IndexedDB store of texts under a key of its own. */
export function openSealedTexts(
  database: UseStore = createStore('velmora-copies', 'entries'),
): SealedTexts {
  let key: Promise<CryptoKey> | undefined;
  const keyOf = () => (key ??= loadKey(database));
  return {
    async read(name) {
      const sealed = await get<unknown>(VALUE_PREFIX + name, database);
      if (!isSealed(sealed)) return undefined;
      try {
        const value = await unseal(await keyOf(), name, sealed);
        return typeof value === 'string' ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async write(name, text) {
      await set(VALUE_PREFIX + name, await seal(await keyOf(), name, text), database);
    },
    async remove(name) {
      await del(VALUE_PREFIX + name, database);
    },
    async removeAll() {
      const names = (await keys(database)).filter(
        (id) => typeof id === 'string' && id.startsWith(VALUE_PREFIX),
      );
      await Promise.all(names.map((id) => del(id, database)));
    },
  };
}

/** In-memory stand-in. */
export class MemorySealedTexts implements SealedTexts {
  readonly texts = new Map<string, string>();

  async read(name: string): Promise<string | undefined> {
    return this.texts.get(name);
  }

  async write(name: string, text: string): Promise<void> {
    this.texts.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.texts.delete(name);
  }

  async removeAll(): Promise<void> {
    this.texts.clear();
  }
}
