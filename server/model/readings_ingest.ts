import { sql } from 'kysely';
import { type Db, isPostgres } from '../db/database';
import type { ProbeDef } from './probes';
import type { CheckedReading } from './reading_check';
import { sensorCount } from './readings';

/** What a write did with each value it was given, one per sensor. */
export interface IngestCounts {
  new: number;
  duplicate: number;
  conflict: number;
}

/** Times looked up or written per statement. */
const CHUNK = 400;

/** Where each magnitude's first sensor sits in a stored row's list of values. */
function offsets(probes: readonly ProbeDef[]): Map<string, number> {
  const at = new Map<string, number>();
  let next = 0;
  for (const probe of probes) {
    for (const magnitude of probe.magnitudes) {
      at.set(`${probe.id}/${magnitude.code}`, next);
      next += magnitude.sensors;
    }
  }
  return at;
}

interface Conflict {
  time: number;
  probe_id: string;
  magnitude: string;
  sensor: number;
  stored_value: number;
  sent_value: number;
}

/** One uplink of a network server: its device, the device's session and the frame counter. */
export interface UplinkId {
  device: string;
  session: string;
  fCnt: number;
}

export interface StoreOptions {
  /** The uplink the readings came in, whose retry adds nothing. */
  uplink?: UplinkId;
  /** Counts what would be stored, and stores nothing. */
  dryRun?: boolean;
}

function valueCount(readings: readonly CheckedReading[]): number {
  let count = 0;
  for (const { values } of readings) {
    for (const magnitudes of Object.values(values)) {
      for (const sensors of Object.values(magnitudes)) {
        count += sensors.filter((value) => value !== null).length;
      }
    }
  }
  return count;
}

/**
 * Stores checked readings of one station: a value for a (time, probe, magnitude, sensor) that has
 * none is new; the same value again is a duplicate and changes nothing; another value is a
 * conflict, recorded beside the stored value, which stays. All or nothing, in one transaction.
 * The readings of an uplink already stored (a network server's retry, which may carry another
 * time) are all duplicates.
 */
export async function storeReadings(
  db: Db,
  stationId: string,
  probes: readonly ProbeDef[],
  readings: readonly CheckedReading[],
  receivedAt: number,
  { uplink, dryRun = false }: StoreOptions = {},
): Promise<IngestCounts> {
  const counts: IngestCounts = { new: 0, duplicate: 0, conflict: 0 };
  if (readings.length === 0) return counts;
  const width = sensorCount(probes);
  const at = offsets(probes);
  return db.transaction().execute(async (trx) => {
    // Writes of one station take turns; SQLite's write lock already makes every write do so.
    if (isPostgres(trx)) {
      await trx
        .selectFrom('stations')
        .select('id')
        .where('id', '=', stationId)
        .forUpdate()
        .execute();
    }
    if (uplink !== undefined) {
      const seen = await trx
        .insertInto('uplinks_seen')
        .values({
          station_id: stationId,
          device: uplink.device,
          session: uplink.session,
          f_cnt: uplink.fCnt,
          received_at: receivedAt,
        })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      if (seen.numInsertedOrUpdatedRows === 0n) {
        return { ...counts, duplicate: valueCount(readings) };
      }
    }
    const times = [...new Set(readings.map((reading) => reading.time))];
    const rows = new Map<number, (number | null)[]>();
    for (let start = 0; start < times.length; start += CHUNK) {
      const stored = await trx
        .selectFrom('readings')
        .select(['time', 'data'])
        .where('station_id', '=', stationId)
        .where('time', 'in', times.slice(start, start + CHUNK))
        .execute();
      for (const row of stored)
        rows.set(Number(row.time), JSON.parse(row.data) as (number | null)[]);
    }
    const changed = new Set<number>();
    const conflicts: Conflict[] = [];
    for (const { time, values } of readings) {
      let row = rows.get(time);
      if (row === undefined) {
        row = new Array<number | null>(width).fill(null);
        rows.set(time, row);
      }
      for (const [probeId, magnitudes] of Object.entries(values)) {
        for (const [code, sensors] of Object.entries(magnitudes)) {
          const first = at.get(`${probeId}/${code}`) ?? 0;
          sensors.forEach((value, sensor) => {
            if (value === null) return;
            const stored = row[first + sensor];
            if (stored === null || stored === undefined) {
              row[first + sensor] = value;
              changed.add(time);
              counts.new += 1;
            } else if (stored === value) {
              counts.duplicate += 1;
            } else {
              counts.conflict += 1;
              conflicts.push({
                time,
                probe_id: probeId,
                magnitude: code,
                sensor,
                stored_value: stored,
                sent_value: value,
              });
            }
          });
        }
      }
    }
    if (dryRun) return counts;
    const written = [...changed].map((time) => ({
      station_id: stationId,
      time,
      data: JSON.stringify(rows.get(time)),
    }));
    for (let start = 0; start < written.length; start += CHUNK) {
      await trx
        .insertInto('readings')
        .values(written.slice(start, start + CHUNK))
        .onConflict((conflict) =>
          conflict.columns(['station_id', 'time']).doUpdateSet({ data: sql`excluded.data` }),
        )
        .execute();
    }
    for (let start = 0; start < conflicts.length; start += CHUNK) {
      await trx
        .insertInto('reading_conflicts')
        .values(
          conflicts
            .slice(start, start + CHUNK)
            .map((conflict) => ({ ...conflict, station_id: stationId, received_at: receivedAt })),
        )
        .execute();
    }
    if (counts.new > 0) {
      await trx
        .updateTable('stations')
        .set((eb) => ({ readings_revision: eb('readings_revision', '+', 1) }))
        .where('id', '=', stationId)
        .execute();
    }
    return counts;
  });
}
