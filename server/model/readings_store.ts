/*
 * Reads a station's stored readings back from the database: those of a period, the newest one, or
 * just the newest time. A stored row holds its values as the JSON text of one flat list without
 * names, so the functions that return data first load the station row to build its layout, and
 * `readingData` then cuts the list into probes and magnitudes by it. The newest time alone needs
 * no layout.
 */
import type { Db } from '../db/database';
import { stationLayout, type StationLayout } from './probes';
import { readingData, type StationReading } from './readings';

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
    // A row whose list does not fit the layout, such as 7 values for 8 sensors, is left out of the
    // result; text that is not JSON makes `JSON.parse` throw instead.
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
  // An aggregate without grouping gives one row even when nothing matches, with null in `latest`,
  // hence the null check.
  return row?.latest === undefined || row.latest === null ? undefined : Number(row.latest);
}
