import type { Db } from '../db/database';
import type { ProbeDef } from './probes';
import { readingData, type StationReading } from './readings';
import { readProbes } from './station_definition';

function newestRow(db: Db, stationId: string) {
  return db
    .selectFrom('readings')
    .select(['time', 'data'])
    .where('station_id', '=', stationId)
    .orderBy('time', 'desc')
    .limit(1)
    .executeTakeFirst();
}

function decoded(probes: readonly ProbeDef[], rows: readonly { time: number; data: string }[]) {
  return rows.flatMap((row): StationReading[] => {
    const data = readingData(probes, JSON.parse(row.data));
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
  const probes = await readProbes(db, stationId);
  const rows = await db
    .selectFrom('readings')
    .select(['time', 'data'])
    .where('station_id', '=', stationId)
    .where('time', '>=', from)
    .where('time', '<', to)
    .orderBy('time')
    .execute();
  return decoded(probes, rows);
}

export async function latestReading(
  db: Db,
  stationId: string,
): Promise<StationReading | undefined> {
  const row = await newestRow(db, stationId);
  return row === undefined ? undefined : decoded(await readProbes(db, stationId), [row])[0];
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
