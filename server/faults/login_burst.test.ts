/*
 * Sends many sign-ins at the same moment and checks the limits that must hold under such a burst:
 * sessions per account, failed guesses per address, and password checks waiting their turn. The
 * first two get a wide queue and many connections, so that those do not answer in their place; the
 * last gets a very short queue. Cases that would block later logins run on a server of their own.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { LOGIN_BUSY_MESSAGE } from '../auth/work_queue';
import { login, post, serveForSuite, startTestServer, type TestServer } from '../test/test_server';

const tryLogin = (server: TestServer, pass: string) =>
  post(server, '/license/login', { user: 'demo', pass });

/** Room for every attempt at once, so that only the failure limit and the session cap answer. */
const ROOMY = {
  LOGIN_CONCURRENCY: '64',
  LOGIN_QUEUE: '10000',
  // Hundreds of requests at once from this one address.
  MAX_CONNECTIONS_PER_ADDRESS: '1000',
  LOGIN_MAX_FAILURES: '10',
  MAX_SESSIONS_PER_ACCOUNT: '3',
};

describe('login bursts', () => {
  describe('with room for every attempt at once', () => {
    let server: TestServer;
    serveForSuite((started) => (server = started), ROOMY);

    it('keeps only the newest sessions of an account, and a logout ends its own', async () => {
      const tokens: string[] = [];
      // One login after another, so that the age of the sessions is certain. With a cap of 3, the
      // fourth login pushes out the first token and the fifth the second, which gives the two 401s
      // below.
      for (let i = 0; i < 5; i++) tokens.push(await login(server, 'demo2', 'velmora-demo2'));
      const check = (token: string | undefined) =>
        post(server, '/license/checktoken', { session_token: token });
      const statuses = await Promise.all(tokens.map(async (token) => (await check(token)).status));
      expect(statuses).toEqual([401, 401, 200, 200, 200]);

      // The second round logs out a session that has already ended, and must get the same answer
      // as the first.
      for (let i = 0; i < 2; i++) {
        expect(await post(server, '/license/logout', { session_token: tokens[4] })).toMatchObject({
          status: 200,
          body: { message: 'Sesión cerrada' },
        });
      }
      expect((await check(tokens[4])).status).toBe(401);
      // The neighbouring session of the same account survives the logout.
      expect((await check(tokens[3])).status).toBe(200);
    });

    // On a server of its own: the block it leaves would refuse every later login from this address.
    it('lets no more than the limit of guesses sent at once be checked, from one address', async () => {
      const server = await startTestServer(ROOMY);
      onTestFinished(() => server.close());
      // Number 200 carries the right password among 299 wrong ones, so a guess that slipped past
      // the limit could succeed.
      const guesses = Array.from({ length: 300 }, (_, i) =>
        tryLogin(server, i === 200 ? 'velmora-demo' : `mala-${i}`),
      );
      const answers = await Promise.all(guesses);
      const count = (status: number) => answers.filter((a) => a.status === status).length;
      expect(count(403)).toBeLessThanOrEqual(10);
      // A 403 is a guess that was checked and failed; the rest must be turned away unchecked. A
      // sum of 300, such as 10 and 290, leaves no room for a 200.
      expect(count(403) + count(429) + count(503)).toBe(300);
      expect(answers[200]?.status).not.toBe(200);
    });
  });

  it('refuses password checks beyond a short queue at once, with 503 and Retry-After', async () => {
    const server = await startTestServer({ LOGIN_CONCURRENCY: '1', LOGIN_QUEUE: '2' });
    try {
      const answers = await Promise.all(
        Array.from({ length: 40 }, () => tryLogin(server, 'velmora-demo')),
      );
      const refused = answers.filter((answer) => answer.status === 503);
      // One check runs and two wait, but places free up while the 40 requests arrive, so the bound
      // is set well below 37.
      expect(refused.length).toBeGreaterThan(20);
      for (const answer of refused) {
        expect(answer.body).toEqual({ message: LOGIN_BUSY_MESSAGE });
        expect(answer.headers.get('retry-after')).toBe('1');
      }
      // Whatever was not refused must have signed in: 37 refusals would leave exactly 3.
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(40 - refused.length);
    } finally {
      await server.close();
    }
  });
});
