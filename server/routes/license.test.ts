import { readFileSync } from 'node:fs';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  expireSession,
  login,
  post,
  serveForSuite,
  startTestServer,
  type TestServer,
} from '../test/test_server';

const VALID_UNTIL = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * `toEqual` also fails on members not listed here, so adding one to the answer means changing this
 * helper.
 */
function expectSessionAnswer(body: unknown, user: string) {
  expect(body).toEqual({
    error: 0,
    message: expect.any(String),
    user,
    user_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    api_token: expect.any(String),
    valid_until: expect.stringMatching(VALID_UNTIL),
  });
}

/**
 * The text names no time zone. Adding "T" and "Z" makes it an ISO time in UTC; without the "Z" it
 * would be read as local time and be off by the machine's offset.
 */
function utcMillis(validUntil: string): number {
  return Date.parse(validUntil.replace(' ', 'T') + 'Z');
}

describe('license endpoints', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started));

  it('signs in with every member the client reads, valid for the session lifetime', async () => {
    const before = Date.now();
    const answer = await post(server, '/license/login', { user: 'demo', pass: 'velmora-demo' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expectSessionAnswer(answer.body, 'demo');
    const { valid_until } = answer.body as { valid_until: string };
    // 168 hours are seven days, or 604,800,000 ms: the lifetime when `SESSION_TTL_HOURS` is not
    // set.
    const expected = before + 168 * 3_600_000;
    // One minute of leeway covers the time the request takes and the fraction of a second that the
    // text drops.
    expect(Math.abs(utcMillis(valid_until) - expected)).toBeLessThan(60_000);
  });

  it('hands out a new token at every login and stores none of them in clear', async () => {
    const first = await login(server, 'demo', 'velmora-demo');
    const second = await login(server, 'demo', 'velmora-demo');
    expect(second).not.toBe(first);
    // Turns the whole table into one text, so a token would be found in whichever column it was
    // stored.
    const stored = JSON.stringify(await server.db.selectFrom('sessions').selectAll().execute());
    expect(stored).not.toContain(first);
    expect(stored).not.toContain(second);
  });

  // The first case uses the password of another existing account. All cases must give the same
  // answer, so that it does not tell whether the user exists.
  it.each([
    ['a wrong password', 'demo', 'velmora-demo2'],
    ['an unknown user', 'nadie', 'velmora-demo'],
    ['another case of the user name', 'DEMO', 'velmora-demo'],
    ['empty texts', '', ''],
  ])('refuses %s with 403 and the Spanish message', async (_case, user, pass) => {
    const answer = await post(server, '/license/login', { user, pass });
    expect(answer).toMatchObject({
      status: 403,
      body: { message: 'Usuario o contraseña incorrectos' },
    });
  });

  it('confirms a live token with the same answer and the same token', async () => {
    const token = await login(server, 'demo2', 'velmora-demo2');
    const answer = await post(server, '/license/checktoken', { session_token: token });
    expect(answer.status).toBe(200);
    expectSessionAnswer(answer.body, 'demo2');
    expect((answer.body as { user_token: string }).user_token).toBe(token);
  });

  it('answers 401 with a message for an unknown, empty or expired token', async () => {
    const expired = await login(server, 'demo', 'velmora-demo');
    await expireSession(server, expired);
    for (const token of ['desconocido', '', expired]) {
      const answer = await post(server, '/license/checktoken', { session_token: token });
      expect(answer).toMatchObject({ status: 401, body: { message: expect.any(String) } });
    }
  });

  it.each([
    ['no body', undefined],
    ['an empty body', ''],
    ['an empty object', {}],
  ])('offers the client version with %s', async (_case, body) => {
    // The path is relative to the working directory, so the tests must be run from the folder that
    // holds `package.json`.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const answer = await post(server, '/license/appversion', body);
    expect(answer).toMatchObject({
      status: 200,
      body: {
        min_version: version,
        description: expect.stringMatching(/\S/),
        links: { android: expect.stringMatching(/^https:\/\//) },
      },
    });
  });
});

describe('license endpoints with tighter settings', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started), {
    APP_MIN_VERSION: '2.1.0',
    SESSION_TTL_HOURS: '1',
  });

  it('offers the configured version', async () => {
    const answer = await post(server, '/license/appversion');
    expect(answer.body).toMatchObject({ min_version: '2.1.0' });
  });

  it('reports the configured lifetime', async () => {
    const answer = await post(server, '/license/login', { user: 'demo2', pass: 'velmora-demo2' });
    const { valid_until } = answer.body as { valid_until: string };
    // The session lasts one hour here, 3,600,000 ms, with the same minute of leeway as above.
    expect(Math.abs(utcMillis(valid_until) - (Date.now() + 3_600_000))).toBeLessThan(60_000);
  });

  // On a server of its own: the block it leaves would refuse every later login from this address.
  it('blocks an address after repeated failures, whatever it tries next; successes do not count', async () => {
    const server = await startTestServer({
      LOGIN_MAX_FAILURES: '3',
      LOGIN_MAX_FAILURES_PER_IP: '3',
    });
    onTestFinished(() => server.close());
    for (let i = 0; i < 4; i += 1) await login(server, 'demo', 'velmora-demo');
    for (let i = 0; i < 3; i += 1) {
      const answer = await post(server, '/license/login', { user: 'demo', pass: 'mal' });
      expect(answer.status).toBe(403);
    }
    for (const [user, pass] of [
      ['demo', 'velmora-demo'],
      ['demo2', 'velmora-demo2'],
    ]) {
      const answer = await post(server, '/license/login', { user, pass });
      expect(answer).toMatchObject({
        status: 429,
        body: { message: expect.stringMatching(/^Demasiados intentos/) },
      });
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });
});
