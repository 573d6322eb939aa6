/*
 * Seeds the demo accounts one after the other, each with its planned stations, then the calendars
 * and the readings. The readings come after the loop because they are worked out from the station
 * rows stored by then.
 */
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { demoAccounts, ensureAccount } from './accounts';
import { seedDemoCalendars } from './calendars';
import { addMissingReadings } from './readings_seed';
import { planStations } from './stations';

const INSERT_CHUNK = 500;

/** Adds whatever demo data is missing; rows already there are left as they are. */
export async function seedDemoData(db: Db, settings: Settings, now = Date.now()): Promise<void> {
  for (const account of demoAccounts(settings)) {
    await ensureAccount(db, account, now);
    const stations = planStations(account.id, account.stations);
    // In chunks, since a database limits the bound values of one statement: 500 rows of 11 columns
    // already take 5500.
    for (let start = 0; start < stations.length; start += INSERT_CHUNK) {
      await db
        .insertInto('stations')
        .values(stations.slice(start, start + INSERT_CHUNK))
        .onConflict((conflict) => conflict.column('id').doNothing())
        .execute();
    }
  }
  await seedDemoCalendars(db);
  await addMissingReadings(db, now);
}
