/*
 * Fills a database with the demo accounts, their stations, calendars and readings, and can run
 * again at each start because it only adds what is missing.
 */
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { demoAccounts, ensureAccount } from './accounts';
import { seedDemoCalendars } from './calendars';
import { addMissingReadings } from './readings_seed';
import { createStations } from '../model/station_store';
import { demoStation, planStations } from './stations';

/** Adds whatever demo data is missing; rows already there are left as they are. */
export async function seedDemoData(db: Db, settings: Settings, now = Date.now()): Promise<void> {
  for (const account of demoAccounts(settings)) {
    await ensureAccount(db, account, now);
    await createStations(db, planStations(account.id, account.stations).map(demoStation));
  }
  await seedDemoCalendars(db);
  // Comes after the stations, since it reads them from the database to know what to log.
  await addMissingReadings(db, now);
}
