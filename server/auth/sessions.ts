import type { Db } from '../db/database';
import { hashSecretToken, newSecretToken } from './tokens';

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

/**
 * A fresh token for the account; expired sessions of every account are dropped on the way, and the
 * account's oldest beyond `maxSessions`.
 */
export async function createSession(
  db: Db,
  account: Account,
  ttlHours: number,
  maxSessions: number,
  now: number,
): Promise<Session> {
  const token = newSecretToken();
  const tokenHash = hashSecretToken(token);
  const expiresAt = now + Math.round(ttlHours * HOUR_MS);
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash,
      account_id: account.id,
      expires_at: expiresAt,
      created_at: now,
    })
    .execute();
  await db
    .deleteFrom('sessions')
    .where('account_id', '=', account.id)
    .where('token_hash', '!=', tokenHash)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('sessions')
        .select('token_hash')
        .where('account_id', '=', account.id)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash')
        .limit(maxSessions),
    )
    .execute();
  return { account, token, expiresAt };
}

/** Ends the session of a token; an unknown one is already ended. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashSecretToken(token)).execute();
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
    .where('sessions.token_hash', '=', hashSecretToken(token))
    .where('sessions.expires_at', '>', now)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return { account: { id: row.id, user_name: row.user_name }, token, expiresAt: row.expires_at };
}
