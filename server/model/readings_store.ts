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
  // An aggregate without grouping gives one row even when nothing matches, with null in `latest`,
  // hence the null check.
  return row?.latest === undefined || row.latest === null ? undefined : Number(row.latest);
}

/** The first and last instant at which a period holds readings. */
export interface ReadingsSpan {
  first: number;
  last: number;
}

/**
 * When the station's readings from `from` (included) to `to` (left out) begin and end: periods
 * that hold the same readings give the same span, and one that holds none gives undefined.
 */
export async function readingsSpan(
  db: Db,
  stationId: string,
  from: number,
  to: number,
): Promise<ReadingsSpan | undefined> {
  const edge = (direction: 'asc' | 'desc') =>
    db
      .selectFrom('readings')
      .select('time')
      .where('station_id', '=', stationId)
      .where('time', '>=', from)
      .where('time', '<', to)
      .orderBy('time', direction)
      .limit(1)
      .executeTakeFirst();
  const [first, last] = [await edge('asc'), await edge('desc')];
  return first === undefined || last === undefined
    ? undefined
    : { first: Number(first.time), last: Number(last.time) };
}

/** Rows looked back through for the newest reading of each probe. */
const LATEST_LOOKBACK = 200;

/**
 * The newest reading of each probe that has one among the station's latest rows: probes of one
 * station may report at different instants, and each shows its own newest values.
 */
export async function latestByProbe(
  db: Db,
  stationId: string,
): Promise<Map<string, StationReading>> {
  const probes = await readProbes(db, stationId);
  const rows = await db
    .selectFrom('readings')
    .select(['time', 'data'])
    .where('station_id', '=', stationId)
    .orderBy('time', 'desc')
    .limit(LATEST_LOOKBACK)
    .execute();
  const latest = new Map<string, StationReading>();
  for (const reading of decoded(probes, rows)) {
    for (const probeId of Object.keys(reading.data)) {
      if (!latest.has(probeId)) latest.set(probeId, reading);
    }
    if (latest.size === probes.length) break;
  }
  return latest;
}
