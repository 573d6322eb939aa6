/*
 * Checks both token sources through a container: one reads the key-value store at each call, the
 * other waits for the session holder's start-up check. `session` gives each test its own store,
 * clock and repository. The check publishes its outcome only when the test elapses the clock, so a
 * test can look at a read before and after that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import { NoSessionFailure } from '../../infrastructure/http/http_failure';
import { memoryStores } from '../../test/memory_stores';
import { recordingScheduler } from '../../test/recording_scheduler';
import { Container } from '../state/container';
import { overrideWithRecipe, overrideWithValue } from '../state/override';
import { AuthNotifier, authProvider } from './auth_provider';
import { keyValueStorageProvider } from './key_value_storage_provider';
import { sessionTokenProvider } from './session_token_provider';

/**
 * This token differs from the stored "tok-guardado", so a result shows which of the two sources
 * gave it.
 */
const ana: User = { message: '', user: 'ana', user_token: 'tok-usuario' };

/** A container over a store holding `stored`, whose session check accepts any token as ana's. */
function session(stored: string | undefined) {
  const store = memoryStores(stored).storage();
  const clock = recordingScheduler();
  const repository: AuthRepository = {
    login: async () => ana,
    checkAuthStatus: async () => ana,
    logout: async () => undefined,
  };
  // The holder is overridden by a recipe, not a ready value, so it comes into being only on first
  // use; the first test relies on that.
  const container = new Container({
    overrides: [
      overrideWithValue(keyValueStorageProvider, store),
      overrideWithRecipe(
        authProvider.notifier,
        () => new AuthNotifier(repository, store, clock.scheduler),
      ),
    ],
  });
  /** The start-up check has its outcome, which it publishes in a later task. */
  const checkDecided = () => vi.waitFor(() => expect(clock.timers).toHaveLength(1));
  // The timer must be recorded before the clock elapses, or there would be nothing to run and the
  // outcome would stay unpublished.
  const checkEnds = async () => {
    await checkDecided();
    clock.elapse();
  };
  return { container, store, checkDecided, checkEnds };
}

describe('sessionTokenProvider', () => {
  it('reads the stored token afresh at each call, refusing without one, and leaves the session alone', async () => {
    const { container, store } = session('tok-guardado');
    const { stored } = container.read(sessionTokenProvider);
    expect(await stored()).toBe('tok-guardado');
    await store.setKeyValue('text', STORAGE_KEYS.token, 'tok-2');
    expect(await stored()).toBe('tok-2');
    await store.removeKey(STORAGE_KEYS.token);
    await expect(stored()).rejects.toBeInstanceOf(NoSessionFailure);
    // Reading the stored token must not create the session holder, as that would start its check.
    expect(container.exists(authProvider.notifier)).toBe(false);
  });

  it("waits for the stored session's check, then gives the signed-in user's token", async () => {
    const { container, checkDecided, checkEnds } = session('tok-guardado');
    let token: string | undefined;
    // This read creates the holder and so starts the check; it must come before the wait for the
    // timer, which would otherwise time out.
    const read = container
      .read(sessionTokenProvider)
      .signedInUser()
      .then((t) => (token = t));
    // The outcome is decided here but not yet published, so the token must still be undefined.
    await checkDecided();
    expect(token).toBeUndefined();
    await checkEnds();
    await read;
    expect(token).toBe('tok-usuario');
  });

  it('refuses the signed-in read once the check finds no session', async () => {
    // With nothing stored, the check ends signed out, and the empty token is refused instead of
    // being returned.
    const { container, checkEnds } = session(undefined);
    const read = container.read(sessionTokenProvider).signedInUser();
    await checkEnds();
    await expect(read).rejects.toBeInstanceOf(NoSessionFailure);
  });
});
