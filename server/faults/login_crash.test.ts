/*
 * Kills a server while many sign-ins are being checked, so that their recorded attempts stay
 * unsettled in the database, and then signs in through a second server on the same database. A
 * separate connection, `observer`, watches the attempts to time the kill and to confirm what it
 * left behind.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { startServerProcess } from '../test/server_process';
import { createTestDatabase } from '../test/test_database';

/**
 * A lost connection gives 0 instead of rejecting, so the burst can be awaited after the kill.
 */
const signIn = (base: string) =>
  fetch(`${base}/license/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'demo', pass: 'velmora-demo' }),
  }).then(
    (response) => response.status,
    () => 0,
  );

describe('a server process killed in the middle of a burst of sign-ins', () => {
  it('leaves no attempt that keeps the user or the address out for long', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-crash-'));
    const database = await createTestDatabase();
    const env = {
      DATABASE_PATH: join(dir, 'crash.sqlite'),
      CLIENT_DIR: dir,
      LOGIN_CONCURRENCY: '64',
      LOGIN_QUEUE: '1000',
      ...database.env,
    };
    const observer = await openDatabase(readSettings(env));
    const first = await startServerProcess(env);
    try {
      const pending = async () => {
        // Counts only the unsettled rows under keys that start with `user:`. The count may arrive
        // as a number or as text, hence `Number`.
        const { n } = await observer
          .selectFrom('login_attempts')
          .where('failed', '=', 0)
          .where('key', 'like', 'user:%')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .executeTakeFirstOrThrow();
        return Number(n);
      };
      const burst = Promise.all(Array.from({ length: 100 }, () => signIn(first.url)));
      // Such attempts are short-lived, so the table is polled every 5 ms and the kill follows at
      // once.
      await expect.poll(pending, { timeout: 20_000, interval: 5 }).toBeGreaterThanOrEqual(10);
      first.child.kill('SIGKILL');
      await first.exited;
      await burst;
      // Without leftovers here, the sign-in below would succeed for the wrong reason.
      expect(await pending()).toBeGreaterThanOrEqual(10);

      const second = await startServerProcess(env);
      try {
        await expect.poll(() => signIn(second.url), { timeout: 30_000, interval: 500 }).toBe(200);
      } finally {
        await second.stop();
      }
    } finally {
      // Covers a failure before the kill as well, when the process would still be running.
      await first.stop();
      await observer.destroy();
      await database.drop();
      await rm(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
