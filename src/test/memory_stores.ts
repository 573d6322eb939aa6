/*
 * Builds storage services for tests over two in-memory stores. The services made by the returned
 * factory share one SharedStores, and the raw stores are returned too, so a test can inspect or
 * fill them directly.
 */
import { STORAGE_KEYS } from '../domain/services/storage_keys';
import { MemoryValueStore } from '../infrastructure/platform/value_store';
import {
  KeyValueStorageServiceImpl,
  SharedStores,
} from '../infrastructure/services/key_value_storage_service_impl';
import { storedSessionToken } from '../infrastructure/services/stored_session_token';

/** The preferences and the protected store in memory, holding a session token when one is given. */
export function memoryStores(token?: string) {
  const preferences = new MemoryValueStore();
  const secrets = new MemoryValueStore();
  // Without a token the key stays absent, rather than present with an undefined value.
  if (token !== undefined) secrets.values.set(STORAGE_KEYS.token, token);
  const shared = new SharedStores(async () => ({ preferences, protected: secrets }));
  const storage = () => new KeyValueStorageServiceImpl(shared);
  return { preferences, secrets, storage, storedToken: storedSessionToken(storage()) };
}
