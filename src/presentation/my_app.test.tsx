/*
 * Mounts the whole application over a fake backend and checks what the root does around the
 * session and the document. The first test follows the identity of two holders through a sign-in,
 * an expired session and a cleared message. The second delays one answer until after a logout and
 * checks that no message appears. The last reads the title, the language and the transition time
 * from the real DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { deferred } from '../test/deferred';
import { fakeBackendContainer, jsonResponse, requestPath } from '../test/fake_fetch';
import { settle } from '../test/settle';
import { APP_TITLE, MyApp } from './my_app';
import { AuthStatus, authProvider, type AuthState } from './providers/auth_provider';
import { httpClientProvider } from './providers/http_client_provider';
import { messageBarProvider } from './providers/message_bar_provider';
import { stationProvider } from './providers/station_provider';
import { stationsProvider } from './providers/stations_provider';
import { ProviderScope } from './state/react_binding';

/**
 * Serves as the answer to both the login and the token check. Its user_token is the one the tests
 * later send or store as 'tok-app'.
 */
const LOGIN_ANSWER = {
  error: 0,
  message: 'Sesión iniciada',
  user: 'demo',
  user_token: 'tok-app',
  api_token: '',
  valid_until: '2030-01-01 00:00:00',
};

const STATION = { id: '17', code: 'Finca Norte', coordinates: '37.1,-3.6', public_notes: '' };

const ANSWERS: Readonly<Record<string, readonly [number, object]>> = {
  '/license/login': [200, LOGIN_ANSWER],
  '/session/expired': [401, { message: 'Token no válido' }],
};

/** The backend as the browser sees it; other paths (the stations holders' loads) answer 404. */
async function backend(input: RequestInfo | URL): Promise<Response> {
  const path = requestPath(input);
  const [status, body] = ANSWERS[path] ?? [404, { message: 'No encontrado' }];
  return jsonResponse(status, JSON.stringify(body));
}

describe('MyApp', () => {
  it('drops the stations holders each time the session ends, and the list again at a sign-in', async () => {
    // No session token stored: the app starts signed out.
    const { container } = await fakeBackendContainer(backend);
    // Reads afresh at each call, so comparing two results by identity tells whether a holder was
    // replaced in between.
    const holders = (): unknown[] => [
      container.read(stationsProvider.notifier),
      container.read(stationProvider.notifier),
    ];
    await render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );
    // The session check at the start is asynchronous; the baseline below must be taken only after
    // it has settled as signed out.
    await expect
      .poll(() => container.read(authProvider).authStatus)
      .toBe(AuthStatus.notAuthenticated);

    const atStart = holders();
    const observed: { state: AuthState; holders: unknown[] }[] = [];
    // Registered after the root's listener, so it reads the holders once the root has acted.
    container.listen(authProvider, (state) => observed.push({ state, holders: holders() }));
    // Collected over all observed states, because the expiry message may already have been
    // replaced when the poll looks.
    const messages = () => observed.map(({ state }) => state.errorMessage);
    await container.read(authProvider.notifier).loginUser('demo', 'velmora-demo');
    // A 401 on any request ends the session through the interceptor.
    await container
      .read(httpClientProvider)
      .post('/session/expired', { session_token: 'tok-app' })
      .catch(() => undefined);
    await expect.poll(messages).toContain('Sesión expirada');
    // Clearing the message is one more signed-out state in a row.
    container.read(authProvider.notifier).clearErrorMessage();
    await expect.poll(() => observed.at(-1)?.state.errorMessage).toBe('');

    const statuses = observed.map(({ state }) => state.authStatus);
    expect(statuses).toContain(AuthStatus.authenticated);
    let previous = atStart;
    let previousStatus: AuthStatus = AuthStatus.notAuthenticated;
    for (const { state, holders: now } of observed) {
      const ended = state.authStatus === AuthStatus.notAuthenticated;
      const signedIn =
        state.authStatus === AuthStatus.authenticated &&
        previousStatus === AuthStatus.notAuthenticated;
      // The first flag is the list, the second the single station. Signing in from a signed-out
      // state expects [true, false]; the 401 that follows expects [true, true]. Clearing the
      // message gives another signed-out state and again [true, true], although the status did not
      // change. Each state is compared with the one just before it, not with the start.
      expect([now[0] !== previous[0], now[1] !== previous[1]]).toEqual([ended || signedIn, ended]);
      previous = now;
      previousStatus = state.authStatus;
    }
  });

  it('a logout shows no message, not even for an answer of 401 that comes after it', async () => {
    // Holds the outlook answer back until the test resolves it, which fixes the order: logout
    // first, refusal second.
    const outlook = deferred<undefined>();
    const answers: Readonly<Record<string, readonly [number, unknown]>> = {
      '/license/checktoken': [200, LOGIN_ANSWER],
      '/dataloggers/all': [200, [STATION]],
      '/license/logout': [200, { message: 'Sesión cerrada' }],
    };
    // The outlook of the stations is still on its way at the logout, and refused after it.
    const slowBackend = async (input: RequestInfo | URL): Promise<Response> => {
      const path = requestPath(input);
      if (path === '/dataloggers/outlook') {
        await outlook.promise;
        return jsonResponse(401, '{"message":"Token no válido"}');
      }
      const [status, body] = answers[path] ?? [404, { message: 'No encontrado' }];
      return jsonResponse(status, JSON.stringify(body));
    };
    const { container, requests } = await fakeBackendContainer(slowBackend, { token: 'tok-app' });
    // The spy still runs the real method. It is set before the render so that no call is missed.
    const expired = vi.spyOn(container.read(authProvider.notifier), 'sessionExpired');
    // Keeps each message as it is set, so one that is shown and then removed would still be found
    // at the end.
    const shown: string[] = [];
    container.listen(messageBarProvider, (bar) => {
      if (bar !== undefined) shown.push(bar.message);
    });
    const screen = await render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );
    await screen.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect.element(screen.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
    // Proves that the outlook request was already sent before its answer is released; otherwise
    // the test could pass without any late 401.
    expect(requests.mock.calls.map(([input]) => requestPath(input))).toContain(
      '/dataloggers/outlook',
    );
    outlook.resolve(undefined);
    // Once the refusal has reached the session holder, it has said what it was going to say.
    await expect.poll(() => expired.mock.calls.length).toBe(1);
    // Waits for the promise that sessionExpired returned, so the empty list below is not merely a
    // check made too early.
    await expired.mock.results[0]?.value;
    await settle();
    expect(shown).toEqual([]);
    expect(container.read(authProvider).errorMessage).toBe('');
  });

  it('sets the Spanish document and animates theme changes over 200 ms', async () => {
    const { container } = await fakeBackendContainer(backend);
    await render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );
    // Polls for the title first, since it may be set after the render resolves; the next two
    // checks then read the document once.
    await expect.poll(() => document.title).toBe(APP_TITLE);
    expect(document.documentElement.lang).toBe('es');
    // Computed styles give durations in seconds, so 200 ms reads as 0.2s. The value may list
    // several durations, hence toContain.
    expect(getComputedStyle(document.body).transitionDuration).toContain('0.2s');
  });
});
