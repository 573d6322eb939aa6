import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import { requireSessionToken } from '../http/http_failure';

/** Gives the token a request on behalf of the signed-in user carries; none stops the request. */
export type SessionTokenRead = () => Promise<string>;

/** Reads the token from the store afresh at each call, never caching it. */
export function storedSessionToken(storage: KeyValueStorageService): SessionTokenRead {
  return async () => requireSessionToken(await storage.getValue('text', STORAGE_KEYS.token));
}
