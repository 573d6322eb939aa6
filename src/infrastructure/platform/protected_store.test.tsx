/*
 * Runs the protected store on IndexedDB and inspects what it leaves there. The helpers open a
 * database by name, without going through the store under test, and flatten its keys and values
 * into texts that can be searched for a known token. Each test starts from a database name of its
 * own, so no entry or key carries over from another.
 */
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { openProtectedStore } from './protected_store';

const TOKEN = 'tok-muy-secreto-4711';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every text a value at rest holds: strings as they are, bytes decoded, objects walked. */
function textsOf(value: unknown, into: string[]): string[] {
  if (typeof value === 'string') into.push(value);
  else if (value instanceof ArrayBuffer) into.push(new TextDecoder().decode(value));
  else if (ArrayBuffer.isView(value)) into.push(new TextDecoder().decode(value));
  else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
    // A sealed entry is walked here, so its iv and its data each add one text, while a CryptoKey
    // adds none.
    for (const item of Object.values(value)) textsOf(item, into);
  }
  return into;
}

/** The keys and values of every object store of one IndexedDB database, as texts. */
async function textsAtRest(databaseName: string): Promise<string[]> {
  // With no version given, `open` takes an existing database at its current version.
  const database = await requestResult(indexedDB.open(databaseName));
  const texts: string[] = [];
  for (const storeName of database.objectStoreNames) {
    const store = database.transaction(storeName).objectStore(storeName);
    textsOf(await requestResult(store.getAllKeys()), texts);
    textsOf(await requestResult(store.getAll()), texts);
  }
  database.close();
  return texts;
}

let next = 0;
const freshDatabase = () => {
  // The counter keeps two names apart even within the same millisecond.
  const name = `protected-test-${Date.now()}-${next++}`;
  return { name, store: createStore(name, 'entries') };
};

describe('openProtectedStore', () => {
  it('keeps only ciphertext at rest, while reads see the value at once', async () => {
    const { name, store } = freshDatabase();
    const secrets = await openProtectedStore(store);
    const written = secrets.write('token', TOKEN);
    // The write is still pending here, so the value has to come from memory.
    expect(await secrets.read('token')).toBe(TOKEN);
    await written;

    // An empty scan would let the token checks below pass without proving anything.
    expect((await textsAtRest(name)).length).toBeGreaterThan(0);
    for (const database of await indexedDB.databases()) {
      const atRest = await textsAtRest(database.name ?? '');
      expect(atRest.filter((text) => text.includes(TOKEN))).toEqual([]);
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      expect(`${key}=${localStorage.getItem(key)}`).not.toContain(TOKEN);
    }

    // The same scan does find a token stored in clear.
    const control = freshDatabase();
    await set('token', TOKEN, control.store);
    expect((await textsAtRest(control.name)).some((text) => text.includes(TOKEN))).toBe(true);
  });

  it('reads its values back after reopening, with a key that cannot be exported', async () => {
    const { store } = freshDatabase();
    const first = await openProtectedStore(store);
    // Changes run in call order, so awaiting the write of "b" also waits for these two.
    void first.write('token', 'a');
    void first.write('pass', 'clave');
    await first.write('token', 'b');
    await first.remove('pass');

    const reopened = await openProtectedStore(store);
    expect(await reopened.read('token')).toBe('b');
    expect(await reopened.read('pass')).toBeUndefined();
    // The key is stored beside the values, under its own id.
    expect((await get<CryptoKey>('key', store))?.extractable).toBe(false);
  });
});
