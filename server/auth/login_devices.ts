import type { Db } from '../db/database';
import { hashSecretToken, newSecretToken } from './tokens';

/** The cookie that holds a device's token. */
export const DEVICE_COOKIE = 'velmora_device';

/** How long a device stays known without signing in again. */
export const DEVICE_TTL_MS = 180 * 86_400_000;

/**
 * Devices remembered per account; a sign-in beyond it forgets the oldest. Far more browsers than
 * the people of one farm use, so that none of theirs is forgotten, but a bound on what one account
 * can make the server store.
 */
const DEVICES_PER_ACCOUNT = 1000;

/** The stored hash of `token` when it names a live device of the account called `userName`. */
export async function knownDevice(
  db: Db,
  token: string | undefined,
  userName: string,
  now: number,
): Promise<string | undefined> {
  if (token === undefined || token === '') return undefined;
  const row = await db
    .selectFrom('login_devices')
    .innerJoin('accounts', 'accounts.id', 'login_devices.account_id')
    .select('login_devices.token_hash')
    .where('login_devices.token_hash', '=', hashSecretToken(token))
    .where('accounts.user_name', '=', userName)
    .where('login_devices.expires_at', '>', now)
    .executeTakeFirst();
  return row?.token_hash;
}

/**
 * A new device token after a successful sign-in, in place of the one the device showed (a stolen
 * copy of the old one stops working); the account keeps its newest devices.
 */
export async function rememberDevice(
  db: Db,
  accountId: string,
  replaced: string | undefined,
  now: number,
): Promise<{ token: string; expiresAt: number }> {
  const token = newSecretToken();
  const tokenHash = hashSecretToken(token);
  const expiresAt = now + DEVICE_TTL_MS;
  await db
    .deleteFrom('login_devices')
    .where('account_id', '=', accountId)
    .where((eb) =>
      eb.or([eb('expires_at', '<=', now), eb('token_hash', '=', replaced ?? tokenHash)]),
    )
    .execute();
  await db
    .insertInto('login_devices')
    .values({
      token_hash: tokenHash,
      account_id: accountId,
      created_at: now,
      expires_at: expiresAt,
    })
    .execute();
  await db
    .deleteFrom('login_devices')
    .where('account_id', '=', accountId)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('login_devices')
        .select('token_hash')
        .where('account_id', '=', accountId)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash')
        .limit(DEVICES_PER_ACCOUNT),
    )
    .execute();
  return { token, expiresAt };
}
