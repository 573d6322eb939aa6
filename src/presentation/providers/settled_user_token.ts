import { AuthStatus, type AuthNotifier } from './auth_provider';

/**
 * The signed-in user's token, "" without one. A page reloaded on a station view asks before the
 * stored session has been checked: it waits for that check instead of sending "".
 */
export function settledUserToken(auth: AuthNotifier): Promise<string> {
  const tokenOf = () => auth.state.user?.user_token ?? '';
  if (auth.state.authStatus !== AuthStatus.checking) return Promise.resolve(tokenOf());
  return new Promise((resolve) => {
    const stop = auth.subscribe((state) => {
      if (state.authStatus === AuthStatus.checking) return;
      stop();
      resolve(tokenOf());
    });
  });
}
