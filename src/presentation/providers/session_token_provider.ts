import { requireSessionToken } from '../../infrastructure/http/http_failure';
import {
  storedSessionToken,
  type SessionTokenRead,
} from '../../infrastructure/services/stored_session_token';
import { provider } from '../state/provider';
import { authProvider } from './auth_provider';
import { keyValueStorageProvider } from './key_value_storage_provider';
import { settledUserToken, signedInUserToken } from './settled_user_token';

/** The two sources of the token that every request on behalf of the signed-in user carries. */
export interface SessionToken {
  /** The key-value store's, read afresh before each request. */
  readonly stored: SessionTokenRead;
  /** The signed-in user's in the session state, once the stored session has been checked. */
  readonly signedInUser: SessionTokenRead;
}

/** Creates the session holder only when the signed-in user's token is first asked for. */
export const sessionTokenProvider = provider<SessionToken>(
  (ref) => ({
    stored: storedSessionToken(ref.watch(keyValueStorageProvider)),
    signedInUser: async () =>
      requireSessionToken(await settledUserToken(ref.read(authProvider.notifier))),
  }),
  { name: 'sessionTokenProvider' },
);

/**
 * The signed-in user's token as the session state gives it now, for a holder rebuilt whenever it
 * changes: "" without one, undefined while the stored session is checked.
 */
export const signedInUserTokenProvider = provider<string | undefined>(
  (ref) => signedInUserToken(ref.watch(authProvider)),
  { name: 'signedInUserTokenProvider' },
);
