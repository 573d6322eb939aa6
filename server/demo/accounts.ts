/*
 * Lists the demo accounts that the settings ask for and makes a stored account match its entry.
 * `demoAccounts` only builds the list; `ensureAccount` takes one entry, looks it up by its fixed
 * id, and creates, keeps or updates the row. The station plans travel with the entries but are not
 * written here.
 */
import { createAccount } from '../auth/accounts';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import { BENCH_USER, type Settings } from '../settings';
import { benchStations, DEMO2_STATIONS, DEMO_STATIONS, type StationPlan } from './stations';

export interface DemoAccount {
  id: string;
  user: string;
  password: string;
  stations: StationPlan;
}

/** The demo account, the second account for access tests and, when asked for, the large one. */
export function demoAccounts(settings: Settings): DemoAccount[] {
  const accounts: DemoAccount[] = [
    {
      id: 'demo',
      user: settings.demoUser,
      password: settings.demoPassword,
      stations: DEMO_STATIONS,
    },
    {
      id: 'demo2',
      user: settings.demo2User,
      password: settings.demo2Password,
      stations: DEMO2_STATIONS,
    },
  ];
  if (settings.largeAccountStations > 0) {
    accounts.push({
      id: 'bench',
      user: BENCH_USER,
      password: settings.benchPassword,
      stations: benchStations(settings.largeAccountStations),
    });
  }
  return accounts;
}

/** Creates the account, or brings its user name and password in line with the settings. */
export async function ensureAccount(db: Db, account: DemoAccount, now: number): Promise<void> {
  const stored = await db
    .selectFrom('accounts')
    .select(['user_name', 'password_hash'])
    .where('id', '=', account.id)
    .executeTakeFirst();
  if (stored === undefined) {
    await createAccount(
      db,
      { id: account.id, userName: account.user, password: account.password },
      now,
    );
    return;
  }
  // The stored hash has its own salt, so the password has to be verified against it, not hashed
  // again and compared. The name is checked first, which spares the slow check when it already
  // differs.
  if (
    stored.user_name === account.user &&
    (await verifyPassword(account.password, stored.password_hash))
  )
    return;
  await db
    .updateTable('accounts')
    .set({ user_name: account.user, password_hash: await hashPassword(account.password) })
    .where('id', '=', account.id)
    .execute();
  // Ends the sessions opened with the old name or password; an unchanged account returned earlier
  // and keeps its own.
  await db.deleteFrom('sessions').where('account_id', '=', account.id).execute();
}
