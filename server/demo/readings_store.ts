import type { Db } from '../db/database';
import type { StationsTable } from '../db/schema';
import { stationLayout, type StationLayout } from './probes';
import {
  QUARTER_MS,
  quarterAtOrBefore,
  quartersBetween,
  READINGS_SPAN_MS,
  readingData,
  ReadingsGenerator,
  type StationReading,
} from './readings';

/** Accounts whose stations log readings; the large benchmark account has none. */
const LOGGING_ACCOUNTS = ['demo', 'demo2'] as const;
const INSERT_CHUNK = 500;

async function addStationReadings(db: Db, station: StationsTable, now: number): Promise<number> {
  const oldest = quarterAtOrBefore(now - READINGS_SPAN_MS);
  const newest = await newestRow(db, station.id);
  const from = Math.max(oldest, newest === undefined ? oldest : Number(newest.time));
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

function newestRow(db: Db, stationId: string) {
  return db
    .selectFrom('readings')
    .select(['time', 'data'])
    .where('station_id', '=', stationId)
    .orderBy('time', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The station's layout, to read its stored readings by; undefined for an unknown station. */
async function layoutOf(db: Db, stationId: string): Promise<StationLayout | undefined> {
  const station = await db
    .selectFrom('stations')
    .selectAll()
    .where('id', '=', stationId)
    .executeTakeFirst();
  return station === undefined ? undefined : stationLayout(station);
}

function decoded(layout: StationLayout, rows: readonly { time: number; data: string }[]) {
  return rows.flatMap((row): StationReading[] => {
    const data = readingData(layout, JSON.parse(row.data));
    return data === undefined ? [] : [{ time: Number(row.time), data }];
  });
}

/** Readings of a station from `from` (included) to `to` (left out), oldest first. */
export async function readingsInPeriod(
  db: Db,
  stationId: string,
  from: number,
  to: number,
): Promise<StationReading[]> {
  const layout = await layoutOf(db, stationId);
  if (layout === undefined) return [];
  const rows = await db
    .selectFrom('readings')
    .select(['time', 'data'])
    .where('station_id', '=', stationId)
    .where('time', '>=', from)
    .where('time', '<', to)
    .orderBy('time')
    .execute();
  return decoded(layout, rows);
}

export async function latestReading(
  db: Db,
  stationId: string,
): Promise<StationReading | undefined> {
  const layout = await layoutOf(db, stationId);
  const row = await newestRow(db, stationId);
  return layout === undefined || row === undefined ? undefined : decoded(layout, [row])[0];
}

/** When the station's newest stored reading was taken; undefined when it has none. */
export async function latestReadingTime(db: Db, stationId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('readings')
    .select((eb) => eb.fn.max('time').as('latest'))
    .where('station_id', '=', stationId)
    .executeTakeFirst();
  return row?.latest === undefined || row.latest === null ? undefined : Number(row.latest);
}
