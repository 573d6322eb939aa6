import { createHash, randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

export const LOGIN_WINDOW_MS = 15 * 60_000;

/** Failures count against the address and, separately, against the user name tried. */
export function loginFailureKeys(address: string, userName: string): string[] {
  const user = createHash('sha256').update(userName, 'utf8').digest('hex');
  return [`address:${address}`, `user:${user}`];
}

export type LoginReservation =
  /** The password may be checked; settle the attempt afterwards. */
  | { kind: 'admitted'; attemptId: string }
  /** `maxFailures` failures within the window: refused for `retryAfterMs`. */
  | { kind: 'blocked'; retryAfterMs: number }
  /** Attempts still being checked fill the limit; one of them may yet succeed. */
  | { kind: 'wait' };

/**
 * Records the attempt under each key first and counts the others afterwards: the k-th attempt to
 * be recorded sees the k - 1 before it, so no burst gets more than `maxFailures` past the check.
 */
export async function reserveLoginAttempt(
  db: Db,
  keys: readonly string[],
  maxFailures: number,
  now: number,
): Promise<LoginReservation> {
  const attemptId = randomUUID();
  await db
    .insertInto('login_attempts')
    .values(keys.map((key) => ({ attempt_id: attemptId, key, attempted_at: now, failed: 0 })))
    .execute();
  let retryAfterMs = 0;
  let full = false;
  for (const key of keys) {
    const recent = db
      .selectFrom('login_attempts')
      .where('key', '=', key)
      .where('attempted_at', '>', now - LOGIN_WINDOW_MS)
      .where('attempt_id', '!=', attemptId);
    const { others } = await recent
      .select((eb) => eb.fn.countAll<number | string>().as('others'))
      .executeTakeFirstOrThrow();
    if (Number(others) < maxFailures) continue;
    full = true;
    // The failure that, once it leaves the window, lets the next attempt in.
    const limiting = await recent
      .select('attempted_at')
      .where('failed', '=', 1)
      .orderBy('attempted_at', 'desc')
      .offset(maxFailures - 1)
      .limit(1)
      .executeTakeFirst();
    if (limiting !== undefined) {
      retryAfterMs = Math.max(retryAfterMs, limiting.attempted_at + LOGIN_WINDOW_MS - now);
    }
  }
  if (!full) return { kind: 'admitted', attemptId };
  await db.deleteFrom('login_attempts').where('attempt_id', '=', attemptId).execute();
  return retryAfterMs > 0 ? { kind: 'blocked', retryAfterMs } : { kind: 'wait' };
}

/** A refused password stays counted for the window; an accepted one, or none checked, does not. */
export async function settleLoginAttempt(
  db: Db,
  attemptId: string,
  failed: boolean,
  now: number,
): Promise<void> {
  if (!failed) {
    await db.deleteFrom('login_attempts').where('attempt_id', '=', attemptId).execute();
    return;
  }
  await db
    .updateTable('login_attempts')
    .set({ failed: 1 })
    .where('attempt_id', '=', attemptId)
    .execute();
  await db
    .deleteFrom('login_attempts')
    .where('attempted_at', '<=', now - LOGIN_WINDOW_MS)
    .execute();
}
