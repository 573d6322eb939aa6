/*
 * Sends each session-checking route of the app a request that must be refused, and checks the
 * status and message it gets. The route list is not written out here: an `onRoute` hook collects
 * it while the app registers its routes, along with the body members each route requires. `bodyOf`
 * then builds a body from SAMPLES, so that the refusal comes from the access check and not from
 * the schema. Two accounts take part: the first one's token asks for things of the second, and the
 * second one's own token shows whether anything of its calendar changed.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import type { AccessNeed } from './auth/access_hook';
import { hashSecretToken } from './auth/tokens';
import { login, serveSignedInForSuite, type TestServer } from './test/test_server';

/** A station of the second account; its first schedule is the foreign schedule. */
const FOREIGN_STATION = '2001';

/** A valid value of each required body member, so that a request gets past its schema. */
const SAMPLES: Readonly<Record<string, unknown>> = {
  startDate: '2024-05-17 00:00:00.000',
  endDate: '2024-05-18 00:00:00.000',
  calendar_flows: [],
  irrigation_start: '06:00:00',
  duration: 10,
  volume: 10,
  weekdays: '[0]',
  rules: [],
  quiet_start: '22:00',
  quiet_end: '07:00',
  time_zone: 'Europe/Madrid',
  until: '1h',
  subscription: { endpoint: 'https://push.invalid/1', keys: { p256dh: 'AA', auth: 'AA' } },
  endpoint: 'https://push.invalid/1',
};

interface Guarded {
  method: string;
  url: string;
  access: AccessNeed;
  required: string[];
}

function requiredMembers(schema: unknown): string[] {
  const required = (schema as { required?: unknown } | undefined)?.required;
  return Array.isArray(required) ? required.map(String) : [];
}

/** Every route that checks a session, as the app registers it. */
function guardedRoutes(app: FastifyInstance): Guarded[] {
  const routes: Guarded[] = [];
  // Fastify calls this hook only for routes registered after it is added, so it has to be in place
  // before `app.ready()`. The array is returned at once and filled as the routes are registered.
  app.addHook('onRoute', (route: RouteOptions) => {
    const access = route.config?.access;
    if (access === undefined) return;
    // A route without a body schema may list its required members under `getBody` in its config
    // instead.
    const required = requiredMembers(route.schema?.body ?? route.config?.getBody);
    // A HEAD answer carries no message to check; its GET is checked.
    const methods = [route.method].flat().filter((method) => method !== 'HEAD');
    // `route.method` may be one name or a list; each method becomes an entry of its own.
    for (const method of methods) routes.push({ method, url: route.url, access, required });
  });
  return routes;
}

function bodyOf(route: Guarded, token: string): Record<string, unknown> {
  const body: Record<string, unknown> = { session_token: token };
  for (const name of route.required.filter((member) => member !== 'session_token')) {
    // A newly required member without a sample stops the test by name here, instead of surfacing
    // as a puzzling wrong status.
    if (!(name in SAMPLES)) throw new Error(`${route.url}: add a sample "${name}" to SAMPLES`);
    body[name] = SAMPLES[name];
  }
  return body;
}

describe('every route that checks a session', () => {
  let server: TestServer;
  let app: FastifyInstance;
  let routes: Guarded[];
  let token: string;
  let otherToken: string;
  let foreignSchedule: string;

  // Replaces the first ":id" of the route with the given id; a URL without one is sent as it
  // stands.
  const call = async (route: Guarded, session: string, id: string) => {
    const answer = await app.inject({
      method: route.method as 'GET' | 'POST',
      url: route.url.replace(':id', id),
      payload: bodyOf(route, session),
    });
    return { status: answer.statusCode, body: answer.json<unknown>() };
  };

  // Reads the calendar with the second account's own token, so it shows the stored state whatever
  // the first account is refused.
  const foreignCalendar = async () =>
    (
      await app.inject({
        method: 'POST',
        url: `/calendar-flow/datalogger/${FOREIGN_STATION}`,
        payload: { session_token: otherToken },
      })
    ).json<{ id: string }[]>();

  serveSignedInForSuite(async (session) => {
    ({ server, token } = session);
    // A second app over the server's own settings and database, so that tokens issued by the
    // server are valid in it too.
    app = buildApp(server.settings, server.db);
    routes = guardedRoutes(app);
    await app.ready();
    otherToken = await login(server, 'demo2', 'velmora-demo2');
    foreignSchedule = String((await foreignCalendar())[0]?.id);
  });
  afterAll(() => app.close());

  it('holds routes of both kinds of access', () => {
    // Guards the loops below: with an empty route list they would pass without checking anything.
    expect(new Set(routes.map((route) => route.access))).toEqual(new Set(['account', 'station']));
  });

  it("answers 404 with a message for the other account's station or schedule, changing nothing", async () => {
    const before = await foreignCalendar();
    // With no schedule, `foreignSchedule` would be the text "undefined", and a 404 for it would
    // prove nothing.
    expect(before).not.toEqual([]);
    // An account route names by ":id" a schedule of the account; one without names nothing foreign.
    const named = routes.filter((route) => route.url.includes(':id'));
    for (const route of named) {
      const id = route.access === 'station' ? FOREIGN_STATION : foreignSchedule;
      expect(await call(route, token, id), `${route.method} ${route.url}`).toMatchObject({
        status: 404,
        body: { message: expect.any(String) },
      });
    }
    // Compared once after all the requests, so a change made by one of them shows up here.
    expect(await foreignCalendar()).toEqual(before);
  });

  it('answers 401 with a message for an unknown or an expired token', async () => {
    const expired = await login(server, 'demo2', 'velmora-demo2');
    // The table holds a hash of the token, so the row is found by hashing it again; its expiry is
    // moved to one millisecond ago.
    await server.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('token_hash', '=', hashSecretToken(expired))
      .execute();
    for (const route of routes) {
      // The first token was never issued; the second was valid until its row was changed. The
      // station belongs to the expired token's account, so ownership is not what is refused.
      for (const session of ['x'.repeat(43), expired]) {
        expect(
          await call(route, session, FOREIGN_STATION),
          `${route.method} ${route.url}`,
        ).toMatchObject({ status: 401, body: { message: expect.any(String) } });
      }
    }
  });
});
