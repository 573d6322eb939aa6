/*
 * Mounts the whole application against a fake backend and watches how changes of the session
 * affect the providers that hold stations. The first case records each authentication state
 * together with the holders current at that moment, then compares neighbouring records to see
 * which holders were replaced. The second checks the document settings and the theme transition.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { fakeBackendContainer, jsonResponse, requestPath } from '../test/fake_fetch';
import { APP_TITLE, MyApp } from './my_app';
import { AuthStatus, authProvider, type AuthState } from './providers/auth_provider';
import { httpClientProvider } from './providers/http_client_provider';
import { stationProvider } from './providers/station_provider';
import { stationsProvider } from './providers/stations_provider';
import { ProviderScope } from './state/react_binding';

const LOGIN_ANSWER = {
  error: 0,
  message: 'Sesión iniciada',
  user: 'demo',
  user_token: 'tok-app',
  api_token: '',
  valid_until: '2030-01-01 00:00:00',
};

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
    // Gives the notifier objects themselves, list holder first. A dropped provider yields a new
    // object at its next read, so identity reveals the drop.
    const holders = (): unknown[] => [
      container.read(stationsProvider.notifier),
      container.read(stationProvider.notifier),
    ];
    await render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );
    // Lets the session check at start settle first, so the baseline taken next belongs to a steady
    // signed-out state.
    await expect
      .poll(() => container.read(authProvider).authStatus)
      .toBe(AuthStatus.notAuthenticated);

    const atStart = holders();
    const observed: { state: AuthState; holders: unknown[] }[] = [];
    // Registered after the root's listener, so it reads the holders once the root has acted.
    container.listen(authProvider, (state) => observed.push({ state, holders: holders() }));
    // A function, so that each poll maps the list as it has grown by then.
    const messages = () => observed.map(({ state }) => state.errorMessage);
    await container.read(authProvider.notifier).loginUser('demo', 'velmora-demo');
    // A 401 on any request ends the session through the interceptor.
    await container
      .read(httpClientProvider)
      .post('/session/expired', { session_token: 'tok-app' })
      .catch(() => undefined);
    // The request's own rejection is swallowed above; the sign-out is what counts, and it may
    // arrive later, hence the poll.
    await expect.poll(messages).toContain('Sesión expirada');
    // Clearing the message is one more signed-out state in a row.
    container.read(authProvider.notifier).clearErrorMessage();
    await expect.poll(() => observed.at(-1)?.state.errorMessage).toBe('');

    const statuses = observed.map(({ state }) => state.authStatus);
    // Without this, the loop below could pass with no sign-in ever observed.
    expect(statuses).toContain(AuthStatus.authenticated);
    let previous = atStart;
    let previousStatus: AuthStatus = AuthStatus.notAuthenticated;
    for (const { state, holders: now } of observed) {
      const ended = state.authStatus === AuthStatus.notAuthenticated;
      const signedIn =
        state.authStatus === AuthStatus.authenticated &&
        previousStatus === AuthStatus.notAuthenticated;
      // Signing in from the signed-out state expects [true, false]: a new list, the same opened
      // station. A signed-out state expects [true, true], even right after another one. Any other
      // state, such as a repeated authenticated one, expects [false, false].
      expect([now[0] !== previous[0], now[1] !== previous[1]]).toEqual([ended || signedIn, ended]);
      // Each record is compared with the one just before it, so a replacement counts once and not
      // for all later states.
      previous = now;
      previousStatus = state.authStatus;
    }
  });

  it('sets the Spanish document and animates theme changes over 200 ms', async () => {
    const { container } = await fakeBackendContainer(backend);
    await render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );
    // The title is set in an effect after rendering, so it is polled; the language is set in the
    // same effect and can then be read directly.
    await expect.poll(() => document.title).toBe(APP_TITLE);
    expect(document.documentElement.lang).toBe('es');
    // The computed style gives seconds, one duration for each transitioned property, so 200 ms is
    // looked for as "0.2s" within the list.
    expect(getComputedStyle(document.body).transitionDuration).toContain('0.2s');
  });
});
