/*
 * Starts the app's container twice over the same kept answers, first with a fake backend that
 * answers and then with one whose requests fail, and checks what the second start can still show.
 * `device()` holds what both starts share: the kept answers, the switch for the network and the
 * listeners waiting for its return. The cases poll, because sign-in, loading and keeping an answer
 * finish in their own time after a start.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCopies } from '../../infrastructure/http/answer_copies';
import { MemorySealedTexts } from '../../infrastructure/platform/protected_store';
import { fakeBackendContainer, jsonResponse, requestPath } from '../../test/fake_fetch';
import { overrideWithValue } from '../state/override';
import { AuthStatus, authProvider } from './auth_provider';
import { answerCopiesProvider, offlineCopyProvider } from './offline_copy_provider';
import { networkReturnProvider } from './request_recovery';
import { stationsProvider } from './stations_provider';

const STATIONS =
  '[{"id":"1","code":"Norte","coordinates":""},{"id":"2","code":"Sur","coordinates":""}]';
const SIGNED_IN =
  '{"error":0,"message":"","user":"demo","user_token":"tok","api_token":"","valid_until":"2030-01-01 00:00:00"}';

/** The same device twice: one start online, then one without network, over the kept answers. */
function device() {
  // Made once, outside `start`, so that each container started from this device reads what an
  // earlier one kept.
  const copies = new AnswerCopies(new MemorySealedTexts());
  const network = { up: true, back: [] as (() => void)[], stationRequests: 0 };
  const fetch = async (input: RequestInfo | URL): Promise<Response> => {
    // `fetch` rejects with a TypeError when no response comes, so this plays a lost network and
    // not an error status from the backend.
    if (!network.up) throw new TypeError('Failed to fetch');
    const path = requestPath(input);
    if (path === '/license/checktoken') return jsonResponse(200, SIGNED_IN);
    if (path === '/dataloggers/all') {
      // Only requests that are answered count: without network the throw above comes first, so
      // offline attempts leave the number as it was.
      network.stationRequests += 1;
      return jsonResponse(200, STATIONS);
    }
    return jsonResponse(404, '{"message":"No encontrado"}');
  };
  const start = async () =>
    (
      await fakeBackendContainer(fetch, {
        token: 'tok',
        overrides: [
          overrideWithValue(answerCopiesProvider, copies),
          overrideWithValue(networkReturnProvider, (listener: () => void) => {
            network.back.push(listener);
            return () => undefined;
          }),
        ],
      })
    ).container;
  return { copies, network, start };
}

describe('A start without network', () => {
  it('opens signed in on the last stations this device saw, says since when, and loads afresh when the network is back', async () => {
    const { copies, network, start } = device();
    const online = await start();
    await expect.poll(() => online.read(authProvider).authStatus).toBe(AuthStatus.authenticated);
    await expect.poll(() => online.read(stationsProvider).allStations.length).toBe(2);
    // The answer may be kept only after the stations are in the state; going offline before that
    // would leave the second start nothing to read.
    await expect.poll(() => copies.find({ token: 'tok', path: '/dataloggers/all' })).toBeDefined();

    network.up = false;
    const offline = await start();
    await expect.poll(() => offline.read(authProvider).authStatus).toBe(AuthStatus.authenticated);
    expect(offline.read(authProvider).user?.user).toBe('demo');
    await expect.poll(() => offline.read(stationsProvider).allStations.length).toBe(2);
    expect(offline.read(offlineCopyProvider)).toBeInstanceOf(Date);
    const before = network.stationRequests;

    // The network is up before the listeners are told, since the requests they set off would
    // otherwise fail again.
    network.up = true;
    network.back.forEach((listener) => listener());
    await expect.poll(() => offline.read(offlineCopyProvider)).toBeUndefined();
    // Exactly one more station request: the reload replaces the kept list without asking twice.
    await expect.poll(() => network.stationRequests).toBe(before + 1);
    expect(offline.read(stationsProvider).allStations.length).toBe(2);
  });

  it('finds nothing of another account: without its own kept answers it stays signed out', async () => {
    const { copies, network, start } = device();
    // The path is the one the session check asks for, but the token differs from this device's
    // 'tok', so the lookup must find nothing although the answer itself would sign the user in.
    await copies.keep(
      { token: 'de-otra-cuenta', path: '/license/checktoken' },
      { status: 200, contentType: 'application/json', text: SIGNED_IN, at: 1 },
    );
    network.up = false;
    const offline = await start();
    await expect
      .poll(() => offline.read(authProvider).authStatus)
      .toBe(AuthStatus.notAuthenticated);
    expect(offline.read(authProvider).storedSessionKept).toBe(true);
  });
});
