import { AuthStatus, type AuthNotifier, type AuthState } from './auth_provider';

/** The signed-in user's token, "" without one; undefined while the stored session is checked. */
export function signedInUserToken(state: AuthState): string | undefined {
  return state.authStatus === AuthStatus.checking ? undefined : (state.user?.user_token ?? '');
}

/**
 * The signed-in user's token, "" without one. A page reloaded on a station view asks before the
 * stored session has been checked: it waits for that check instead of sending "".
 */
export function settledUserToken(auth: AuthNotifier): Promise<string> {
  const settled = signedInUserToken(auth.state);
  if (settled !== undefined) return Promise.resolve(settled);
  return new Promise((resolve) => {
    const stop = auth.subscribe((state) => {
      const token = signedInUserToken(state);
      if (token === undefined) return;
      stop();
      resolve(token);
    });
  });
}
