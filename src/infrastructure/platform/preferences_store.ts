import type { StoredValue, ValueStore } from './value_store';

/** The ordinary preferences store over `localStorage`; each value is kept as its JSON text. */
class LocalPreferencesStore implements ValueStore {
  constructor(private readonly storage: Storage) {}

  async read(key: string): Promise<StoredValue | undefined> {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
    throw new Error(`El valor guardado en "${key}" no es válido.`);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    return true;
  }
}

/** Fails when the browser refuses storage to this page (some private modes do). */
export function openPreferencesStore(): ValueStore {
  return new LocalPreferencesStore(window.localStorage);
}
