import type { Db } from '../db/database';
import { hashForUnknownUser, verifyPassword } from './passwords';
import type { Account } from './sessions';

/**
 * The account of a user name and password, or undefined; an unknown name takes as long to refuse.
 * `check` compares the password with the stored hash (the caller may bound how many run at once).
 */
export async function accountOfCredentials(
  db: Db,
  userName: string,
  password: string,
  check: (password: string, stored: string) => Promise<boolean> = verifyPassword,
): Promise<Account | undefined> {
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'user_name', 'password_hash'])
    .where('user_name', '=', userName)
    .executeTakeFirst();
  const matches = await check(password, account?.password_hash ?? (await hashForUnknownUser()));
  return account !== undefined && matches
    ? { id: account.id, user_name: account.user_name }
    : undefined;
}
