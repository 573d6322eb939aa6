/*
 * Checks who is kept out after wrong passwords: strangers, a device that signed in before, another
 * user's device, or everyone at one address. Each case runs on its own server and passes cookies
 * by hand through `signIn`, as `fetch` keeps none, so the same test can act as a known device or
 * as a stranger. The last case writes unfinished attempts straight into the database and measures
 * how long they block.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_COOKIE } from '../auth/login_devices';
import { LOGIN_PENDING_MS, loginFailureKeys } from '../auth/login_limiter';
import { startTestServer, type TestServer } from '../test/test_server';

interface SignIn {
  status: number;
  /** The device cookie the answer set, as "name=value", if it set one. */
  device?: string;
  /** Its attributes, as the Set-Cookie header gave them. */
  attributes?: string;
}

async function signIn(
  server: TestServer,
  user: string,
  pass: string,
  headers: Record<string, string> = {},
): Promise<SignIn> {
  const response = await fetch(`${server.url}/license/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ user, pass }),
  });
  await response.arrayBuffer();
  // `getSetCookie` returns each Set-Cookie header as its own entry, so other cookies cannot be
  // mixed into this one.
  const set = response.headers.getSetCookie().find((c) => c.startsWith(`${DEVICE_COOKIE}=`));
  // "name=abc; Max-Age=60; HttpOnly" gives the device "name=abc" and the attributes "Max-Age=60;
  // HttpOnly". Without the cookie, both stay undefined.
  const [device, ...attributes] = set?.split('; ') ?? [];
  return { status: response.status, device, attributes: set && attributes.join('; ') };
}

/**
 * An undefined device sends an empty Cookie header; the cases check the cookie's form or the
 * outcome themselves.
 */
const withDevice = (device: string | undefined) => ({ Cookie: device ?? '' });

/** A server of its own for each case: the failures of one must not lock another out. */
async function withServer(
  env: Record<string, string>,
  test: (server: TestServer) => Promise<void>,
) {
  const server = await startTestServer({ LOG_LEVEL: 'silent', ...env });
  try {
    await test(server);
  } finally {
    await server.close();
  }
}

describe('strangers guessing the password of a user', () => {
  const env = { LOGIN_MAX_FAILURES: '3' };

  it('lock out other strangers, never a device that signed in before', () =>
    withServer(env, async (server) => {
      const owner = await signIn(server, 'demo', 'velmora-demo');
      expect(owner.status).toBe(200);
      expect(owner.device).toMatch(new RegExp(`^${DEVICE_COOKIE}=[A-Za-z0-9_-]{43}$`));
      // Sorted, so the order in the header does not matter. Max-Age is in seconds, 180 days here.
      // `Secure` is absent because this request names no https origin.
      expect(owner.attributes?.split('; ').sort()).toEqual([
        'HttpOnly',
        `Max-Age=${180 * 86_400}`,
        'SameSite=Strict',
      ]);

      const guesses: number[] = [];
      // Sent one by one: with a limit of 3, three guesses are checked and the fourth is turned
      // away.
      for (let i = 0; i < 4; i++) guesses.push((await signIn(server, 'demo', `mala-${i}`)).status);
      expect(guesses).toEqual([403, 403, 403, 429]);
      // The right password from a device never seen before waits for the window, as a guess does.
      expect((await signIn(server, 'demo', 'velmora-demo')).status).toBe(429);

      // The user name is locked for strangers at this point; only the cookie makes the difference
      // to the request just before.
      const again = await signIn(server, 'demo', 'velmora-demo', withDevice(owner.device));
      expect(again.status).toBe(200);
      expect(again.device).not.toBe(owner.device);
      // Each sign-in hands the device a new cookie; the old one is a stranger's from then on.
      expect((await signIn(server, 'demo', 'velmora-demo', withDevice(owner.device))).status).toBe(
        429,
      );
      expect((await signIn(server, 'demo', 'velmora-demo', withDevice(again.device))).status).toBe(
        200,
      );
      // Stored hashed: the database never holds the cookie's value.
      const stored = JSON.stringify(
        await server.db.selectFrom('login_devices').selectAll().execute(),
      );
      // Only the part after the equals sign is searched for, since the name is no secret.
      expect(stored).not.toContain(again.device?.split('=')[1]);
    }));

  it('are slowed down: each refusal after the first waits longer', () =>
    withServer({ LOGIN_MAX_FAILURES: '10' }, async (server) => {
      const times: number[] = [];
      for (let i = 0; i < 4; i++) {
        const started = performance.now();
        expect((await signIn(server, 'demo2', `mala-${i}`)).status).toBe(403);
        // The time spans the whole request, so any delay the server adds before answering is
        // included.
        times.push(performance.now() - started);
      }
      // Only the fourth refusal is held to a minimum. Four failures stay under the limit of 10, so
      // the right password still works right after.
      expect(times[3]).toBeGreaterThanOrEqual(1000);
      expect((await signIn(server, 'demo2', 'velmora-demo2')).status).toBe(200);
    }));

  it('made on a known device lock out that device alone', () =>
    withServer(env, async (server) => {
      const { device } = await signIn(server, 'demo', 'velmora-demo');
      const guesses: number[] = [];
      for (let i = 0; i < 4; i++) {
        // The same cookie goes with every guess, so the failures count against this device.
        guesses.push((await signIn(server, 'demo', `mala-${i}`, withDevice(device))).status);
      }
      expect(guesses).toEqual([403, 403, 403, 429]);
      expect((await signIn(server, 'demo', 'velmora-demo', withDevice(device))).status).toBe(429);
      // Without the cookie the same user signs in from the same address, which shows that the
      // device's failures were not added to those of strangers.
      expect((await signIn(server, 'demo', 'velmora-demo')).status).toBe(200);
    }));

  it('cannot use a device known to another user name', () =>
    withServer(env, async (server) => {
      const { device } = await signIn(server, 'demo2', 'velmora-demo2');
      for (let i = 0; i < 3; i++) await signIn(server, 'demo', `mala-${i}`);
      // Three failures have used up the limit for strangers on `demo`. The cookie was given to
      // `demo2`, so here it counts as no known device and earns no exception.
      expect((await signIn(server, 'demo', 'velmora-demo', withDevice(device))).status).toBe(429);
    }));

  it('marks the device cookie Secure when the page was loaded over https', () =>
    withServer({}, async (server) => {
      // The test server itself is reached over plain http; the Origin header alone tells it how
      // the page was loaded.
      const answer = await signIn(server, 'demo', 'velmora-demo', {
        Origin: 'https://campo.example',
      });
      expect(answer.attributes?.split('; ')).toContain('Secure');
    }));
});

describe('sign-ins cut off after their attempt was recorded', () => {
  it(
    'hold no place for long: the user and the whole address sign in again within seconds',
    () =>
      withServer({ LOGIN_MAX_FAILURES: '10' }, async (server) => {
        // What ten checks leave behind when their process is killed or their database goes away.
        const cutOff = Array.from({ length: 10 }, (_, i) =>
          loginFailureKeys('127.0.0.1', 'demo', { perAddress: 10, perUser: 10 }).map(({ key }) => ({
            attempt_id: `cortado-${i}`,
            key,
            attempted_at: Date.now(),
            failed: 0,
          })),
        ).flat();
        // Each of the ten attempts has one row for every key that `loginFailureKeys` returns,
        // sharing an `attempt_id`. Ten with `failed` at 0 are enough to fill the limit of 10.
        await server.db.insertInto('login_attempts').values(cutOff).execute();
        const started = Date.now();
        // `demo2` has no attempts of its own in the table, so it can only be held up by those
        // counted for the address.
        for (const [user, pass] of [
          ['demo', 'velmora-demo'],
          ['demo2', 'velmora-demo2'],
        ] as const) {
          await expect
            .poll(async () => (await signIn(server, user, pass)).status, {
              timeout: 30_000,
              interval: 500,
            })
            .toBe(200);
        }
        // The clock starts after the rows were written. The 6 seconds on top leave room for the
        // polling steps and the sign-ins themselves.
        expect(Date.now() - started).toBeLessThan(LOGIN_PENDING_MS + 6_000);
      }),
    60_000,
  );
});
