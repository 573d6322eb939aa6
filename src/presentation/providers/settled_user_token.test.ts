/*
 * Checks that a token read made during the session holder's start-up check waits for its outcome,
 * and that one made afterwards answers from the known state. The repository's answer is held open
 * by `session`, so a test chooses when the check succeeds or fails. `settle` lets the holder reach
 * the repository before `check()` is used.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { browserScheduler } from '../../infrastructure/platform/scheduler';
import { memoryStores } from '../../test/memory_stores';
import { AuthNotifier, AuthStatus } from './auth_provider';
import { settle } from '../../test/settle';
import { settledUserToken } from './settled_user_token';

const ana: User = { message: '', user: 'ana', user_token: 'tok-ana' };

/** A session holder whose start-up check of the stored token answers when the test says. */
function session(storedToken: string | undefined) {
  // Set only when the holder calls `checkAuthStatus`, which is why `check` is a function that
  // looks it up late.
  let answer!: { resolve: (user: User) => void; reject: (error: unknown) => void };
  const repository: AuthRepository = {
    login: async () => ana,
    logout: async () => undefined,
    checkAuthStatus: () => new Promise<User>((resolve, reject) => (answer = { resolve, reject })),
  };
  const auth = new AuthNotifier(repository, memoryStores(storedToken).storage(), browserScheduler);
  return { auth, check: () => answer };
}

const settled = (auth: AuthNotifier) =>
  new Promise<void>((resolve) => {
    // A check that has already ended may publish nothing more, so subscribing then could wait for
    // ever.
    if (auth.state.authStatus !== AuthStatus.checking) return resolve();
    const stop = auth.subscribe(() => {
      stop();
      resolve();
    });
  });

describe('settledUserToken', () => {
  it('waits for the start-up check instead of answering "" while it runs', async () => {
    const { auth, check } = session('tok-ana');
    let token: string | undefined;
    void settledUserToken(auth).then((t) => (token = t));
    await settle();
    expect(token).toBeUndefined();
    check().resolve(ana);
    await settled(auth);
    // One more microtask turn, because the publish that ends `settled` only queues the callback
    // that stores the token.
    await Promise.resolve();
    expect(token).toBe('tok-ana');
  });

  it('answers "" once the check ends signed out', async () => {
    const { auth, check } = session('caducado');
    const token = settledUserToken(auth);
    await settle();
    // The stored token is still there, but a failed check yields "", not "caducado".
    check().reject(new Error('401'));
    expect(await token).toBe('');
  });

  it('answers at once when the session is already known', async () => {
    // With no stored token the check ends by itself: the repository's promise is never answered in
    // this test.
    const { auth } = session(undefined);
    await settled(auth);
    expect(auth.state.authStatus).toBe(AuthStatus.notAuthenticated);
    expect(await settledUserToken(auth)).toBe('');
  });
});
