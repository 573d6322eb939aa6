/*
 * Exercises the reserve-then-settle cycle of sign-in attempts against the suite's database. Times
 * are passed in as plain numbers, so windows pass without waiting. The tests share one attempts
 * table, so each uses user names, addresses and a start time of its own to keep earlier rows out
 * of its counts.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { serveForSuite, type TestServer } from '../test/test_server';
import {
  LOGIN_PENDING_MS,
  LOGIN_WINDOW_MS,
  loginFailureKeys,
  reserveLoginAttempt,
  settleLoginAttempt,
} from './login_limiter';

describe('login limiter', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started));

  // Both limits are 3, so a test fills the user's key alone by changing the address.
  const limits = (address: string, user: string) =>
    loginFailureKeys(address, user, { perAddress: 3, perUser: 3 });
  const reserve = (address: string, user: string, now: number) =>
    reserveLoginAttempt(server.db, limits(address, user), now);

  // Leaves one counted failure; a refused reservation has no attempt to settle, so it throws.
  async function fail(address: string, user: string, now: number): Promise<void> {
    const reservation = await reserve(address, user, now);
    if (reservation.kind !== 'admitted') throw new Error(`not admitted: ${reservation.kind}`);
    await settleLoginAttempt(server.db, reservation.attemptId, true, now);
  }

  it('blocks a user name tried from many addresses, not other users, until the window passes', async () => {
    const start = 1_000_000_000_000;
    for (const [i, address] of ['10.0.0.1', '10.0.0.2', '10.0.0.3'].entries()) {
      await fail(address, 'ana', start + i * 1000);
    }
    const now = start + 5000;
    // The third newest failure, at `start`, decides the wait: 900000 - 5000 = 895000 ms.
    expect(await reserve('10.0.0.9', 'ana', now)).toEqual({
      kind: 'blocked',
      retryAfterMs: start + LOGIN_WINDOW_MS - now,
    });
    expect(await reserve('10.0.0.9', 'luis', now)).toMatchObject({ kind: 'admitted' });
    expect(await reserve('10.0.0.1', 'luis', now)).toMatchObject({ kind: 'admitted' });
    // The window's edge is exclusive: the failure at `start` no longer counts, leaving two.
    expect(await reserve('10.0.0.8', 'ana', start + LOGIN_WINDOW_MS)).toMatchObject({
      kind: 'admitted',
    });
  });

  it('counts attempts still being checked, and forgets one that succeeded', async () => {
    const now = 2_000_000_000_000;
    // Each sees at most two others, so all three pass in whatever order they interleave.
    const pending = await Promise.all([1, 2, 3].map(() => reserve('10.1.0.1', 'eva', now)));
    expect(pending.map((reservation) => reservation.kind)).toEqual([
      'admitted',
      'admitted',
      'admitted',
    ]);
    // Without a recorded failure there is no time to report, hence "wait"; the refused attempt
    // removes its own row.
    expect(await reserve('10.1.0.2', 'eva', now)).toEqual({ kind: 'wait' });
    const first = pending[0];
    if (first?.kind !== 'admitted') throw new Error('not admitted');
    await settleLoginAttempt(server.db, first.attemptId, false, now);
    expect(await reserve('10.1.0.2', 'eva', now)).toMatchObject({ kind: 'admitted' });
  });

  it('stops counting an attempt never settled, as a crash leaves it, after a few seconds', async () => {
    const now = 3_000_000_000_000;
    await Promise.all([1, 2, 3].map(() => reserve('10.2.0.1', 'rosa', now)));
    // At 9999 ms the three still hold their places; at 10000 ms they no longer do.
    expect(await reserve('10.2.0.2', 'rosa', now + LOGIN_PENDING_MS - 1)).toEqual({ kind: 'wait' });
    expect(await reserve('10.2.0.2', 'rosa', now + LOGIN_PENDING_MS)).toMatchObject({
      kind: 'admitted',
      failures: 0,
    });
  });

  it('tells how many failures came before, so that the answer can be slowed down', async () => {
    const now = 4_000_000_000_000;
    await fail('10.3.0.1', 'pablo', now);
    await fail('10.3.0.2', 'pablo', now);
    // The count is the highest of any key: none for this address, two for the name.
    expect(await reserve('10.3.0.3', 'pablo', now)).toMatchObject({
      kind: 'admitted',
      failures: 2,
    });
  });

  it('admits no more than the limit of attempts reserved at once from two processes', async () => {
    // A database handle of its own, with its own connections, as a second process has.
    const other = await openDatabase(server.settings);
    try {
      const now = 5_000_000_000_000;
      const keys = limits('10.4.0.1', 'marta');
      const reservations = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          reserveLoginAttempt(i % 2 === 0 ? server.db : other, keys, now),
        ),
      );
      const admitted = reservations.filter((reservation) => reservation.kind === 'admitted');
      // Fewer than three may pass, since attempts recorded together can refuse one another.
      expect(admitted.length).toBeLessThanOrEqual(3);
      expect(reservations.every((reservation) => reservation.kind !== 'blocked')).toBe(true);
    } finally {
      await other.destroy();
    }
  });
});
