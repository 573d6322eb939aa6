/*
 * Runs `startSession` in a container with a fake backend and judges it by which requests go out,
 * in what order and how often. One test starts with a stored token, the other without one and then
 * signs in twice. Requests and state changes follow asynchronously, so the expectations on them
 * poll until they hold.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { fakeBackendContainer, jsonResponse, requestPath } from '../../test/fake_fetch';
import { AuthStatus, authProvider } from './auth_provider';
import { startSession } from './auth_session_start';
import { stationsProvider } from './stations_provider';

const USER = {
  error: 0,
  message: 'Sesión válida',
  user: 'demo',
  user_token: 'tok-1',
  api_token: '',
  valid_until: '2030-01-01 00:00:00',
};

describe('startSession', () => {
  it('sends the stored session check and the station list together, before any screen', async () => {
    // Held open until both requests have been seen: while it is pending the status stays
    // `checking`, so the list request cannot be a reaction to the answer.
    const checkAnswer = deferred<Response>();
    const { container, requests } = await fakeBackendContainer(
      (input) =>
        requestPath(input) === '/license/checktoken'
          ? checkAnswer.promise
          : Promise.resolve(jsonResponse(200, '[]')),
      { token: 'tok-1' },
    );
    const paths = () => requests.mock.calls.map(([input]) => requestPath(input));

    startSession(container);
    await expect.poll(paths).toEqual(['/license/checktoken', '/dataloggers/all']);
    checkAnswer.resolve(jsonResponse(200, JSON.stringify(USER)));
    await expect.poll(() => container.read(authProvider).authStatus).toBe(AuthStatus.authenticated);
    // The list that went out beside the check is kept: no second request.
    expect(paths()).toEqual(['/license/checktoken', '/dataloggers/all']);
  });

  it('starts the station list once at each sign-in, however often the session is started', async () => {
    const { container, requests } = await fakeBackendContainer(async (input) =>
      requestPath(input) === '/license/login'
        ? jsonResponse(200, JSON.stringify(USER))
        : jsonResponse(200, '[]'),
    );
    const listRequests = () =>
      requests.mock.calls.filter(([input]) => requestPath(input) === '/dataloggers/all').length;

    // The program's start and its root both start it.
    startSession(container);
    // This call returns early; a second listener would refresh the list twice at one sign-in.
    startSession(container);
    await expect
      .poll(() => container.read(authProvider).authStatus)
      .toBe(AuthStatus.notAuthenticated);
    // With no stored token the list is not loaded beside the check, and a signed-out session only
    // drops the holders.
    expect(listRequests()).toBe(0);

    const auth = container.read(authProvider.notifier);
    await auth.loginUser('demo', 'velmora-demo');
    await expect.poll(listRequests).toBe(1);
    const firstList = container.read(stationsProvider.notifier);

    await auth.logout();
    await auth.loginUser('demo', 'velmora-demo');
    // The logout dropped the first holder and the sign-in from `notAuthenticated` refreshed the
    // provider, which makes the total 2.
    await expect.poll(listRequests).toBe(2);
    expect(container.read(stationsProvider.notifier)).not.toBe(firstList);
  });
});
