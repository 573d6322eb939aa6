import type { Db } from '../db/database';
import type { StationFields } from '../db/schema';
import { stationLayout } from '../model/probes';
import {
  QUARTER_MS,
  quarterAtOrBefore,
  quartersBetween,
  READINGS_SPAN_MS,
  ReadingsGenerator,
} from '../model/readings';
import { latestReadingTime } from '../model/readings_store';

/** Accounts whose stations log readings; the large benchmark account has none. */
const LOGGING_ACCOUNTS = ['demo', 'demo2'] as const;
const INSERT_CHUNK = 500;

async function addStationReadings(db: Db, station: StationFields, now: number): Promise<number> {
  const oldest = quarterAtOrBefore(now - READINGS_SPAN_MS);
  const newest = await latestReadingTime(db, station.id);
  const from = Math.max(oldest, newest ?? oldest);
  const last = quarterAtOrBefore(now);
  if (last <= from) return 0;
  const generator = new ReadingsGenerator(stationLayout(station));
  await db.transaction().execute(async (trx) => {
    // Drawn a chunk at a time, so that each chunk is garbage as soon as it is stored.
    for (let start = from; start < last; start += INSERT_CHUNK * QUARTER_MS) {
      const end = Math.min(last, start + INSERT_CHUNK * QUARTER_MS);
      await trx
        .insertInto('readings')
        .values(
          quartersBetween(start, end).map((time) => ({
            station_id: station.id,
            time,
            // As a plain list in the layout's order: a quarter of the keyed form's size.
            data: JSON.stringify(generator.valuesAt(time)),
          })),
        )
        // Another instance on the same database may have logged them first.
        .onConflict((conflict) => conflict.columns(['station_id', 'time']).doNothing())
        .execute();
    }
  });
  return (last - from) / QUARTER_MS;
}

/**
 * Logs the readings that the logging stations are missing, from 30 days before `now` (or their
 * last reading, when later) up to `now`. Returns how many were added.
 */
export async function addMissingReadings(db: Db, now: number): Promise<number> {
  const stations = await db
    .selectFrom('stations')
    .selectAll()
    .where('account_id', 'in', LOGGING_ACCOUNTS)
    .orderBy('id')
    .execute();
  let added = 0;
  for (const station of stations) added += await addStationReadings(db, station, now);
  return added;
}
