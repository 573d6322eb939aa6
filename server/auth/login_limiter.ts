import { createHash } from 'node:crypto';
import type { Db } from '../db/database';

export const LOGIN_WINDOW_MS = 15 * 60_000;

/** Failures count against the address and, separately, against the user name tried. */
export function loginFailureKeys(address: string, userName: string): string[] {
  const user = createHash('sha256').update(userName, 'utf8').digest('hex');
  return [`address:${address}`, `user:${user}`];
}

/**
 * Milliseconds until a login may be tried again, or 0 when it may be tried now: blocked while any
 * key holds `maxFailures` failures within the window.
 */
export async function loginRetryDelay(
  db: Db,
  keys: readonly string[],
  maxFailures: number,
  now: number,
): Promise<number> {
  let delay = 0;
  for (const key of keys) {
    const recent = await db
      .selectFrom('login_failures')
      .select('failed_at')
      .where('key', '=', key)
      .where('failed_at', '>', now - LOGIN_WINDOW_MS)
      .orderBy('failed_at', 'desc')
      .limit(maxFailures)
      .execute();
    const oldest = recent[maxFailures - 1];
    if (oldest !== undefined) delay = Math.max(delay, oldest.failed_at + LOGIN_WINDOW_MS - now);
  }
  return delay;
}

export async function recordLoginFailure(
  db: Db,
  keys: readonly string[],
  now: number,
): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('failed_at', '<=', now - LOGIN_WINDOW_MS)
    .execute();
  await db
    .insertInto('login_failures')
    .values(keys.map((key) => ({ key, failed_at: now })))
    .execute();
}
