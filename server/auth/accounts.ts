import type { Db } from '../db/database';
import { hashPassword } from './passwords';

export interface NewAccount {
  id: string;
  userName: string;
  password: string;
}

/** Adds the account unless one with its id is there; false when it was. */
export async function createAccount(db: Db, account: NewAccount, now: number): Promise<boolean> {
  const result = await db
    .insertInto('accounts')
    .values({
      id: account.id,
      user_name: account.userName,
      password_hash: await hashPassword(account.password),
      created_at: now,
    })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows !== 0n;
}
