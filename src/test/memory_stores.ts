import { MemoryValueStore } from '../infrastructure/platform/value_store';
import {
  KeyValueStorageServiceImpl,
  SharedStores,
} from '../infrastructure/services/key_value_storage_service_impl';

/** The preferences and the protected store in memory, holding a session token when one is given. */
export function memoryStores(token?: string) {
  const preferences = new MemoryValueStore();
  const secrets = new MemoryValueStore();
  if (token !== undefined) secrets.values.set('token', token);
  const shared = new SharedStores(async () => ({ preferences, protected: secrets }));
  return { preferences, secrets, storage: () => new KeyValueStorageServiceImpl(shared) };
}
