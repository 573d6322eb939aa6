/*
 * Checks how AuthNotifier turns repository answers and the stored token into published states.
 * Some tests hand it a stubbed repository; others build the real repository, datasource and HTTP
 * client over a fake transport, so that statuses and bodies pass through the real error mapping.
 * Token storage is in memory throughout. Creating the notifier already starts a session check
 * whose outcome is published in a later task, so the tests wait for that first publication before
 * they act.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserScheduler } from '../../infrastructure/platform/scheduler';
import type { User } from '../../domain/entities/user';
import { JsonMappingError } from '../../domain/json/json_access';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { AuthDatasourceImpl } from '../../infrastructure/datasources/auth_datasource_impl';
import { NetworkInterceptor } from '../../infrastructure/errors/network_interceptor';
import { HttpClient } from '../../infrastructure/http/http_client';
import { HttpFailure, SocketFailure } from '../../infrastructure/http/http_failure';
import { fixedConnectivity } from '../../infrastructure/platform/connectivity';
import type { HttpTransport } from '../../infrastructure/platform/http_transport';
import { AuthRepositoryImpl } from '../../infrastructure/repositories/auth_repository_impl';
import { memoryStores } from '../../test/memory_stores';
import { AuthNotifier, AuthState, AuthStatus } from './auth_provider';
import { settle } from '../../test/settle';

/**
 * The token differs from the stored 'tok-viejo', so a test can tell a token written back from one
 * left untouched.
 */
const ana: User = { message: 'Sesión válida', user: 'ana', user_token: 'tok-nuevo' };

function storage(token?: string) {
  const { secrets, storage } = memoryStores(token);
  return { secrets, service: storage() };
}

/**
 * Builds fresh mocks that succeed; an override replaces its method because it is spread last.
 */
function repository(overrides: Partial<AuthRepository> = {}): AuthRepository {
  return {
    login: vi.fn(async () => ana),
    checkAuthStatus: vi.fn(async () => ana),
    logout: vi.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Resolves with the first publication after the call and ignores the state already held, so it
 * must be called before the awaited change can be published. The listener can use `stop` only
 * because `subscribe` does not call it before returning.
 */
function nextState(notifier: AuthNotifier): Promise<AuthState> {
  return new Promise((resolve) => {
    const stop = notifier.subscribe((state) => {
      stop();
      resolve(state);
    });
  });
}

/** The notifier once its first check has published. */
async function created(repo: AuthRepository, token?: string) {
  const store = storage(token);
  // The constructor starts the check and `nextState` subscribes in the same synchronous run,
  // before an awaited storage answer can continue, so the first outcome cannot be missed.
  const notifier = new AuthNotifier(repo, store.service, browserScheduler);
  await nextState(notifier);
  return { notifier, secrets: store.secrets };
}

/**
 * The rejected promise is made when the mock is called, not when a table row is built, so no
 * rejection sits unhandled while other rows run.
 */
const fails = (error: unknown) => vi.fn(() => Promise.reject(error));

const LOGIN_ANSWER = JSON.stringify({
  error: 0,
  message: 'Sesión iniciada',
  user: 'demo',
  user_token: 'tok-1',
  api_token: '',
  valid_until: '2030-01-01 00:00:00',
});

describe('AuthNotifier session check', () => {
  // A row gives the case name, stored token, repository, expected status, user and message, and
  // the token expected in storage afterwards. For 'an accepted token', 'tok-viejo' is read, the
  // repository answers `ana` and 'tok-nuevo' replaces it; a failure other than a network one goes
  // through `logout`, which removes the token.
  it.each([
    [
      'no stored token',
      undefined,
      repository(),
      AuthStatus.notAuthenticated,
      undefined,
      'No se encontró sesión',
      undefined,
    ],
    [
      'an accepted token',
      'tok-viejo',
      repository(),
      AuthStatus.authenticated,
      ana,
      '',
      'tok-nuevo',
    ],
    [
      'a socket failure',
      'tok-viejo',
      repository({ checkAuthStatus: fails(new SocketFailure('Connection refused')) }),
      AuthStatus.notAuthenticated,
      undefined,
      'Error de red: Connection refused',
      'tok-viejo',
    ],
    [
      'a failure record',
      'tok-viejo',
      repository({
        checkAuthStatus: fails(
          new HttpFailure({
            kind: 'unclassified',
            request: { method: 'POST', path: '/license/checktoken', url: '', body: undefined },
            cause: 'Error en la solicitud',
            message: 'Error en la solicitud',
          }),
        ),
      }),
      AuthStatus.notAuthenticated,
      undefined,
      '',
      undefined,
    ],
    [
      'a mapping failure',
      'tok-viejo',
      repository({ checkAuthStatus: fails(new JsonMappingError('Falta el miembro "user".')) }),
      AuthStatus.notAuthenticated,
      undefined,
      '',
      undefined,
    ],
  ])('after %s', async (_case, token, repo, status, user, errorMessage, tokenAfter) => {
    const { notifier, secrets } = await created(repo, token);
    // Only a network failure keeps the token, for the next check to try again.
    const kept = status === AuthStatus.notAuthenticated && tokenAfter !== undefined;
    // Comparing the whole record also pins `storedSessionKept`: true for the socket failure, where
    // 'tok-viejo' survives, and false for the accepted token, which is stored but signed in.
    expect(notifier.state).toEqual(
      new AuthState({ authStatus: status, user, errorMessage, storedSessionKept: kept }),
    );
    expect(secrets.values.get('token')).toBe(tokenAfter);
  });

  it('started offline, keeps the stored token and offers the check again once the network is back', async () => {
    let online = false;
    // Rejects as `fetch` does without a connection. The transport and the interceptor's
    // `isOffline` both read `online` when called, so flipping the variable brings the same client
    // back.
    const transport: HttpTransport = async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return { status: 200, contentType: 'application/json', text: async () => LOGIN_ANSWER };
    };
    const http = new HttpClient({
      baseUrl: 'http://backend.test',
      transport,
      interceptor: new NetworkInterceptor({
        onUnauthorized: () => undefined,
        connectivity: { isOffline: () => !online },
      }),
    });
    const store = storage('tok-viejo');
    const notifier = new AuthNotifier(
      new AuthRepositoryImpl(new AuthDatasourceImpl(http)),
      store.service,
      browserScheduler,
    );
    expect(await nextState(notifier)).toEqual(
      new AuthState({
        authStatus: AuthStatus.notAuthenticated,
        errorMessage:
          'Error de red: No se pudo conectar al servidor. Verifica tu conexión a Internet.',
        storedSessionKept: true,
      }),
    );
    expect(store.secrets.values.get('token')).toBe('tok-viejo');
    // Dismissing the message goes through `copyWith`, which keeps the flag, so the offer to check
    // again outlives the text.
    notifier.clearErrorMessage();
    expect(notifier.state.storedSessionKept).toBe(true);

    online = true;
    const next = nextState(notifier);
    await notifier.checkAuthStatus();
    expect(await next).toMatchObject({
      authStatus: AuthStatus.authenticated,
      storedSessionKept: false,
    });
    // The sign-in does not await the write of the new token, so the write gets time to land before
    // storage is read.
    await settle();
    expect(store.secrets.values.get('token')).toBe('tok-1');
  });

  it('publishes the outcome of a check only in a later task', async () => {
    const { notifier } = await created(repository());
    const before = notifier.state;
    await notifier.checkAuthStatus();
    // Identity shows whether anything was published: with no stored token both checks end in equal
    // states, so `toEqual` alone could not tell a new record from the old one.
    expect(notifier.state).toBe(before);
    await settle();
    expect(notifier.state).not.toBe(before);
    expect(notifier.state).toEqual(before);
  });
});

describe('AuthNotifier login through the HTTP client', () => {
  const answer = (members: Record<string, string>) =>
    JSON.stringify({
      error: 0,
      message: 'Sesión iniciada',
      user: 'demo',
      user_token: 'tok-1',
      api_token: '',
      valid_until: '2030-01-01 00:00:00',
      ...members,
    });
  const full = answer({});
  // `answer` takes only string members, so the list is put in by editing the JSON text.
  const userList = full.replace('"user":"demo"', '"user":[]');
  const withoutValidUntil = full.replace(',"valid_until":"2030-01-01 00:00:00"', '');

  // Status 0 stands for no network: the transport throws instead of answering. No token is stored,
  // so the start-up check ends without a request and the login's is the first one sent.
  function stack(status: number, body: string) {
    const transport: HttpTransport = async () => {
      if (status === 0) throw new TypeError('Failed to fetch');
      return { status, contentType: 'application/json', text: async () => body };
    };
    const store = storage();
    const http = new HttpClient({
      baseUrl: 'http://backend.test',
      transport,
      interceptor: new NetworkInterceptor({
        // `notifier` is declared further down; the closure reads it only when a 401 arrives, after
        // the assignment.
        onUnauthorized: (message) => void notifier.logout(message),
        connectivity: fixedConnectivity(false),
      }),
    });
    const notifier = new AuthNotifier(
      new AuthRepositoryImpl(new AuthDatasourceImpl(http)),
      store.service,
      browserScheduler,
    );
    return { notifier, storage: store.service };
  }

  // A row gives the case name, status, body, and the expected session status, user name and
  // message. In the 401 row two logouts run, the interceptor's and the one in `loginUser`; the
  // latter publishes last, so its 'Error no controlado' is what remains.
  it.each([
    ['an accepted login', 200, full, AuthStatus.authenticated, 'demo', ''],
    ['an answer whose "user" is an empty list', 200, userList, AuthStatus.authenticated, '', ''],
    [
      'an answer without "valid_until"',
      200,
      withoutValidUntil,
      AuthStatus.notAuthenticated,
      undefined,
      'Error no controlado',
    ],
    [
      'wrong credentials',
      403,
      '{"message":"Usuario o contraseña incorrectos"}',
      AuthStatus.notAuthenticated,
      undefined,
      'Usuario o contraseña incorrectos',
    ],
    [
      'a 401, after the interceptor ended the session',
      401,
      '{"message":"x"}',
      AuthStatus.notAuthenticated,
      undefined,
      'Error no controlado',
    ],
    [
      'a server failure',
      502,
      '{}',
      AuthStatus.notAuthenticated,
      undefined,
      'Hubo un problema interno en el servidor. Inténtalo de nuevo más tarde.',
    ],
    ['no network', 0, '', AuthStatus.notAuthenticated, undefined, 'Error en la solicitud'],
  ])('after %s', async (_case, status, body, authStatus, userName, errorMessage) => {
    const { notifier, storage } = stack(status, body);
    // Without this wait the start-up outcome, a logout for the missing token, could run after the
    // login, removing 'tok-1' and signing the user out.
    await nextState(notifier);
    await notifier.loginUser('demo', 'clave');
    expect(notifier.state).toMatchObject({
      authStatus,
      errorMessage,
      user: userName === undefined ? undefined : { user: userName },
    });
    const token = await storage.getValue('text', 'token');
    expect(token).toBe(authStatus === AuthStatus.authenticated ? 'tok-1' : undefined);
  });

  it('keeps "Error de red" for a socket failure that reaches it unwrapped', async () => {
    const { notifier } = await created(repository({ login: fails(new SocketFailure('reset')) }));
    await notifier.loginUser('demo', 'clave');
    expect(notifier.state.errorMessage).toBe('Error de red: reset');
  });
});

describe('AuthNotifier logout and messages', () => {
  it('logout forgets the user and the stored token, with the given message or none', async () => {
    const { notifier, secrets } = await created(repository(), 'tok-viejo');
    await notifier.logout('Sesión expirada');
    expect(notifier.state).toEqual(
      new AuthState({ authStatus: AuthStatus.notAuthenticated, errorMessage: 'Sesión expirada' }),
    );
    expect(notifier.getLoggerUser()).toBeUndefined();
    expect(secrets.values.has('token')).toBe(false);
    await notifier.logout();
    expect(notifier.state.errorMessage).toBe('');
  });

  it('a 401 ends an open session with "Sesión expirada", and says nothing once signed out', async () => {
    const { notifier, secrets } = await created(repository(), 'tok-viejo');
    await notifier.sessionExpired('Sesión expirada');
    expect(notifier.state).toEqual(
      new AuthState({ authStatus: AuthStatus.notAuthenticated, errorMessage: 'Sesión expirada' }),
    );
    expect(secrets.values.has('token')).toBe(false);

    await notifier.logout();
    const seen: AuthState[] = [];
    notifier.subscribe((state) => seen.push(state));
    await notifier.sessionExpired('Sesión expirada');
    expect(seen).toEqual([]);
    expect(notifier.state.errorMessage).toBe('');
  });

  it.each([
    ['never answers', vi.fn(() => new Promise<void>(() => undefined))],
    ['fails', fails(new Error('Error en la solicitud'))],
  ])(
    'logout ends the session on the backend without waiting for it, even when it %s',
    async (_case, endSession) => {
      const { notifier, secrets } = await created(repository({ logout: endSession }), 'tok-viejo');
      // Returns even when the backend call never settles, since only the removal of the stored
      // token is awaited.
      await notifier.logout();
      // The token sent is that of the signed-in user, 'tok-nuevo' from the check, not the
      // 'tok-viejo' stored at first.
      expect(endSession).toHaveBeenCalledWith('tok-nuevo');
      expect(notifier.state).toEqual(new AuthState({ authStatus: AuthStatus.notAuthenticated }));
      expect(secrets.values.has('token')).toBe(false);
      // The first logout dropped the user, so there is no token left to send and the count stays
      // at 1.
      await notifier.logout();
      expect(endSession).toHaveBeenCalledTimes(1);
    },
  );

  it('clearErrorMessage keeps the status and the user, and publishes a new record', async () => {
    const { notifier } = await created(repository(), 'tok-viejo');
    const seen: AuthState[] = [];
    notifier.subscribe((state) => seen.push(state));
    notifier.clearErrorMessage();
    // The message was already empty, yet one new record is published: nothing compares it with the
    // current state first.
    expect(seen).toEqual([new AuthState({ authStatus: AuthStatus.authenticated, user: ana })]);
    expect(notifier.getLoggerUser()).toBe(ana);
  });
});
