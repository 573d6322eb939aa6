import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import { KeyValueStorageServiceImpl } from '../../infrastructure/services/key_value_storage_service_impl';
import { provider } from '../state/provider';

/** The one store of values kept across restarts; every instance would see the same data anyway. */
export const keyValueStorageProvider = provider<KeyValueStorageService>(
  () => new KeyValueStorageServiceImpl(),
  { name: 'keyValueStorageProvider' },
);
