import { createHash, randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

export const LOGIN_WINDOW_MS = 15 * 60_000;

/**
 * An attempt still being checked after this long was cut off (a process killed, the database
 * lost) and no longer holds its place; a real check takes well under a second.
 */
export const LOGIN_PENDING_MS = 10_000;

/** Failures allowed within the window under one key. */
export interface LoginLimit {
  key: string;
  maxFailures: number;
}

/**
 * A device that has not signed in before is counted by its address and, separately, by the user
 * name it tries: strangers' failures lock out only other strangers. An address gets more, since
 * everyone behind one proxy shares it.
 */
export function loginFailureKeys(
  address: string,
  userName: string,
  max: { perAddress: number; perUser: number },
): LoginLimit[] {
  const user = createHash('sha256').update(userName, 'utf8').digest('hex');
  return [
    { key: `address:${address}`, maxFailures: max.perAddress },
    { key: `user:${user}`, maxFailures: max.perUser },
  ];
}

/** A device that signed in to the account before is counted on its own. */
export function deviceFailureKeys(deviceHash: string, maxFailures: number): LoginLimit[] {
  return [{ key: `device:${deviceHash}`, maxFailures }];
}

export type LoginReservation =
  /** The password may be checked; settle the attempt afterwards. */
  | { kind: 'admitted'; attemptId: string; failures: number }
  /** `maxFailures` failures within the window: refused for `retryAfterMs`. */
  | { kind: 'blocked'; retryAfterMs: number }
  /** Attempts still being checked fill the limit; one of them may yet succeed. */
  | { kind: 'wait' };

/** How long a refused password waits for its answer: longer the more failures came before it. */
export function failurePauseMs(failures: number): number {
  return failures === 0 ? 0 : Math.min(250 * 2 ** (failures - 1), 2000);
}

/**
 * Records the attempt under each key first and counts the others afterwards: the k-th attempt to
 * be recorded sees the k - 1 before it, so no burst gets more than a key's `maxFailures` past the
 * check.
 */
export async function reserveLoginAttempt(
  db: Db,
  limits: readonly LoginLimit[],
  now: number,
): Promise<LoginReservation> {
  const attemptId = randomUUID();
  await db
    .insertInto('login_attempts')
    .values(limits.map(({ key }) => ({ attempt_id: attemptId, key, attempted_at: now, failed: 0 })))
    .execute();
  let retryAfterMs = 0;
  let full = false;
  let failures = 0;
  for (const { key, maxFailures } of limits) {
    const recent = db
      .selectFrom('login_attempts')
      .where('key', '=', key)
      .where('attempted_at', '>', now - LOGIN_WINDOW_MS)
      .where('attempt_id', '!=', attemptId);
    const counted = await recent
      .where((eb) => eb.or([eb('failed', '=', 1), eb('attempted_at', '>', now - LOGIN_PENDING_MS)]))
      .select((eb) => [
        eb.fn.countAll<number | string>().as('others'),
        eb.fn.sum<number | string | null>('failed').as('failed'),
      ])
      .executeTakeFirstOrThrow();
    failures = Math.max(failures, Number(counted.failed ?? 0));
    if (Number(counted.others) < maxFailures) continue;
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
  if (!full) return { kind: 'admitted', attemptId, failures };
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
