import type { Db } from '../db/database';
import { hashSessionToken, newSessionToken } from './tokens';

export interface Account {
  id: string;
  user_name: string;
}

export interface Session {
  account: Account;
  token: string;
  expiresAt: number;
}

const HOUR_MS = 3_600_000;

/** A fresh token for the account; expired sessions of every account are dropped on the way. */
export async function createSession(
  db: Db,
  account: Account,
  ttlHours: number,
  now: number,
): Promise<Session> {
  const token = newSessionToken();
  const expiresAt = now + Math.round(ttlHours * HOUR_MS);
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashSessionToken(token),
      account_id: account.id,
      expires_at: expiresAt,
      created_at: now,
    })
    .execute();
  return { account, token, expiresAt };
}

/** The live session of a token, or undefined when the token is unknown or expired. */
export async function findSession(
  db: Db,
  token: string,
  now: number,
): Promise<Session | undefined> {
  if (token === '') return undefined;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select(['accounts.id', 'accounts.user_name', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', hashSessionToken(token))
    .where('sessions.expires_at', '>', now)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return { account: { id: row.id, user_name: row.user_name }, token, expiresAt: row.expires_at };
}
