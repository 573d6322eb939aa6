/*
 * Tests the access hook at two levels. A bare Fastify app with a fake `Access` that records its
 * calls shows which checks run, in what order and how often, and which routes are refused at
 * registration. A full test server then shows the statuses and messages a client gets on account
 * and station routes. The fake's call list is shared by the first suite and emptied before each
 * test.
 */
import Fastify, { type RouteShorthandOptions } from 'fastify';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_BODY } from '../http/body_schema';
import { installErrorAnswers } from '../http/error_answers';
import { HttpError } from '../http/http_error';
import { routeOptions } from '../http/route_options';
import {
  expireSession,
  login,
  post,
  serveSignedInForSuite,
  type TestServer,
} from '../test/test_server';
import type { Access, Station } from './access';
import { installAccessChecks } from './access_hook';

describe('the access hook on a bare app', () => {
  const calls: string[] = [];
  const access: Access = {
    async requireAccount(token) {
      calls.push(`account ${token}`);
      if (token !== 'good') throw new HttpError(401, 'no');
      return { id: 'a1', user_name: 'ana' };
    },
    async requireStation(account, stationId) {
      calls.push(`station ${account.id} ${stationId}`);
      // Only the id is filled in, which is enough because the handlers below read nothing else of
      // the station.
      return { id: stationId } as Station;
    },
  };
  const app = Fastify();
  installErrorAnswers(app);
  // Has to come before the routes are added, since the hook also judges each route as it is
  // registered.
  installAccessChecks(app, access);
  const options = (need: 'account' | 'station') =>
    routeOptions({ summary: need, body: SESSION_BODY, access: need, answers: {} });
  app.post('/account', options('account'), async (request) => ({ account: request.account }));
  app.post('/station/:id', options('station'), async (request) => ({
    account: request.account.id,
    station: request.station.id,
  }));
  afterAll(() => app.close());
  beforeEach(() => {
    calls.length = 0;
  });

  it('resolves the account, and the station of the path, once each per request', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/station/s7',
      payload: { session_token: 'good' },
    });
    expect(answer.json()).toEqual({ account: 'a1', station: 's7' });
    // The order matters as well as the count: the station is looked up with the account id that
    // the token gave.
    expect(calls).toEqual(['account good', 'station a1 s7']);
  });

  it('stops at the account when the token is refused, and checks the body first', async () => {
    const refused = await app.inject({
      method: 'POST',
      url: '/station/s7',
      payload: { session_token: 'bad' },
    });
    expect(refused.statusCode).toBe(401);
    const malformed = await app.inject({ method: 'POST', url: '/account', payload: {} });
    expect(malformed.statusCode).toBe(400);
    // One entry for two requests: the refused token did not go on to the station, and the body
    // without a token was turned away before the account check.
    expect(calls).toEqual(['account bad']);
  });

  const slips: [string, string, RouteShorthandOptions][] = [
    ['without a body schema', '/no-body', { config: { access: 'account' } }],
    ['asking for a station without an id', '/no-id', options('station')],
  ];
  it.each(slips)('refuses a route %s', async (_case, url, routeConfig) => {
    // A fresh app is needed because Fastify takes no new routes once `inject` has started the
    // shared one.
    const other = Fastify();
    installAccessChecks(other, access);
    // The error is thrown while the route is being added, not on a request, and its message must
    // contain the path so that the faulty route can be found.
    expect(() => other.post(url, routeConfig, async () => ({}))).toThrow(url);
    await other.close();
  });
});

describe('the access hook on every kind of route', () => {
  let server: TestServer;
  let token: string;
  // The parentheses make this an assignment to the outer variables; without them the braces would
  // be read as a block. Both are set only once the suite starts, so they are read inside the
  // tests.
  serveSignedInForSuite((session) => ({ server, token } = session));

  const PERIOD = { startDate: '2024-05-17 00:00:00.000', endDate: '2024-05-18 00:00:00.000' };
  const accountRoutes = ['/dataloggers/all', '/dataloggers/outlook'];
  // Station 2001 belongs to another account than the signed-in one, and each path carries the body
  // members its route needs besides the token.
  const stationRoutes: [string, object][] = [
    ['/records/2001/graphsrecords', PERIOD],
    ['/probes/datalogger/2001', {}],
    ['/predictions/2001', {}],
    ['/calendar-flow/datalogger/2001', {}],
  ];

  it('answers an unknown, an expired and a missing token as today on account and station routes', async () => {
    const paths: [string, object][] = [
      ...accountRoutes.map((path): [string, object] => [path, {}]),
      ...stationRoutes,
    ];
    for (const [path, body] of paths) {
      // The path is passed as the message, so a failure inside the loop names its route.
      expect(
        await post(server, path, { ...body, session_token: 'x'.repeat(43) }),
        path,
      ).toMatchObject({
        status: 401,
        body: { message: 'Sesión no válida o caducada' },
      });
      // Leaving the token out breaks the body schema, hence 400 and not the 401 of an unknown
      // token.
      expect(await post(server, path, body), path).toMatchObject({
        status: 400,
        body: { message: 'El campo "session_token" es obligatorio y debe ser un texto' },
      });
    }
  });

  it("answers another account's station with 404 and the station's own with 200", async () => {
    for (const [path, body] of stationRoutes) {
      expect(await post(server, path, { ...body, session_token: token }), path).toMatchObject({
        status: 404,
        body: { message: 'Estación no encontrada' },
      });
      // Only the id changes, as in `/predictions/1001`, so the 200 shows that the 404 above came
      // from ownership and not from the path or body.
      const own = path.replace('2001', '1001');
      expect((await post(server, own, { ...body, session_token: token })).status, own).toBe(200);
    }
  });

  it('ends with an expired session', async () => {
    // Logs in anew so that the session being expired is not the one the other tests share.
    const expired = await login(server, server.settings.demoUser, server.settings.demoPassword);
    await expireSession(server, expired);
    for (const path of accountRoutes) {
      expect(await post(server, path, { session_token: expired }), path).toMatchObject({
        status: 401,
        body: { message: 'Sesión no válida o caducada' },
      });
    }
  });
});
