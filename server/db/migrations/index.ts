import type { Migration } from 'kysely';
import { accountsAndStations } from './0001_accounts_and_stations';

/** Every migration, keyed by a name that sorts in the order they run; append new ones. */
export const migrations: Readonly<Record<string, Migration>> = {
  '0001_accounts_and_stations': accountsAndStations,
};
