import type { Db } from '../db/database';
import type { StationFields } from '../db/schema';
import { chartPlans } from './charts';
import type { ProbeDef } from './probes';
import { insertStationDefinitions, type StationThresholds } from './station_definition';

/** A station as it is created: its texts, its probes and its thresholds; its charts follow from the probes. */
export interface NewStation {
  fields: StationFields;
  /**
   * Where its revisions start: a station made again under the id of a deleted one must not start
   * where that one did, or a process still holding the old one's definition would keep it.
   */
  firstRevision?: number;
  probes: readonly ProbeDef[];
  thresholds: StationThresholds;
}

const INSERT_CHUNK = 500;

/**
 * Adds the stations that are not there yet, each with its probes, charts and thresholds; a station
 * already there keeps what it has, and gets them only if it has none (one older than them).
 */
export async function createStations(db: Db, stations: readonly NewStation[]): Promise<void> {
  for (let start = 0; start < stations.length; start += INSERT_CHUNK) {
    const chunk = stations.slice(start, start + INSERT_CHUNK);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('stations')
        .values(
          chunk.map((station) => ({ ...station.fields, revision: station.firstRevision ?? 0 })),
        )
        .onConflict((conflict) => conflict.column('id').doNothing())
        .execute();
      const defined = new Set(
        (
          await trx
            .selectFrom('station_thresholds')
            .select('station_id')
            .where(
              'station_id',
              'in',
              chunk.map((station) => station.fields.id),
            )
            .execute()
        ).map((row) => row.station_id),
      );
      await insertStationDefinitions(
        trx,
        chunk
          .filter((station) => !defined.has(station.fields.id))
          .map(({ fields, probes, thresholds }) => ({
            stationId: fields.id,
            probes,
            categories: chartPlans(probes),
            thresholds,
          })),
      );
    });
  }
}

/** The next free numeric station id and the next magnitude id, for a station created by hand. */
export async function nextIds(db: Db): Promise<{ station: number; magnitude: number }> {
  const ids = await db.selectFrom('stations').select('id').execute();
  const magnitude = await db
    .selectFrom('probe_magnitudes')
    .select((eb) => eb.fn.max('id').as('top'))
    .executeTakeFirst();
  const numeric = ids.map((row) => Number(row.id)).filter(Number.isSafeInteger);
  return {
    station: Math.max(0, ...numeric) + 1,
    magnitude: Number(magnitude?.top ?? 0) + 1,
  };
}
