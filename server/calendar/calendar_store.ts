import { randomUUID } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import { type Db, isPostgres } from '../db/database';
import type { Database } from '../db/schema';
import { HttpError } from '../http/http_error';
import { MAX_SCHEDULES, type ScheduleFields } from './watering_schedule';

export interface StoredSchedule extends ScheduleFields {
  id: string;
}

/** One schedule of a calendar being saved; without `id` (or with one the station lacks) it is new. */
export interface ScheduleEntry {
  id: string | undefined;
  fields: ScheduleFields;
}

const SCHEDULE_NOT_FOUND_MESSAGE = 'Riego no encontrado';
export const CALENDAR_FULL_MESSAGE = `Un calendario admite como máximo ${MAX_SCHEDULES} riegos`;

const COLUMNS = ['id', 'start_second', 'duration', 'volume', 'weekdays'] as const;

/** The station's calendar in its stored order. */
export function listSchedules(db: Db, stationId: string): Promise<StoredSchedule[]> {
  return db
    .selectFrom('watering_schedules')
    .select(COLUMNS)
    .where('station_id', '=', stationId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * Holds the station's calendar alone until the transaction ends, so that saves and adds of one
 * station run one after the other and the cap holds. SQLite transactions begin with the write
 * lock already; PostgreSQL locks the station's row.
 */
async function lockCalendar(trx: Transaction<Database>, stationId: string): Promise<void> {
  if (isPostgres(trx)) {
    await sql`select id from stations where id = ${stationId} for update`.execute(trx);
  }
}

/**
 * Replaces the station's whole calendar at once: schedules of this station keep their
 * identifiers, every other one gets a new identifier, and those left out are deleted.
 */
export async function replaceCalendar(
  trx: Transaction<Database>,
  stationId: string,
  entries: readonly ScheduleEntry[],
): Promise<StoredSchedule[]> {
  await lockCalendar(trx, stationId);
  const kept = new Set((await listSchedules(trx, stationId)).map((schedule) => schedule.id));
  await trx.deleteFrom('watering_schedules').where('station_id', '=', stationId).execute();
  const rows = entries.map((entry, position) => {
    const id = entry.id !== undefined && kept.delete(entry.id) ? entry.id : randomUUID();
    return { id, station_id: stationId, position, ...entry.fields };
  });
  if (rows.length > 0) await trx.insertInto('watering_schedules').values(rows).execute();
  return listSchedules(trx, stationId);
}

/**
 * Adds one schedule after the last one stored: adds at the same moment all stay (in either
 * order), and each answer is the whole calendar as stored then.
 */
export async function appendSchedule(
  trx: Transaction<Database>,
  stationId: string,
  fields: ScheduleFields,
): Promise<StoredSchedule[]> {
  await lockCalendar(trx, stationId);
  const { numAffectedRows } = await sql`
    insert into watering_schedules
      (id, station_id, position, start_second, duration, volume, weekdays)
    select cast(${randomUUID()} as text), cast(${stationId} as text),
      coalesce(max(position) + 1, 0), cast(${fields.start_second} as integer),
      cast(${fields.duration} as integer), cast(${fields.volume} as double precision),
      cast(${fields.weekdays} as text)
    from watering_schedules
    where station_id = ${stationId}
    having count(*) < ${MAX_SCHEDULES}
  `.execute(trx);
  if (numAffectedRows === 0n) throw new HttpError(409, CALENDAR_FULL_MESSAGE);
  return listSchedules(trx, stationId);
}

/** A schedule of one of the account's stations; 404 for an unknown one and for another account's. */
export async function requireOwnedSchedule(
  db: Db,
  accountId: string,
  scheduleId: string,
): Promise<StoredSchedule & { station_id: string }> {
  const schedule = await db
    .selectFrom('watering_schedules')
    .innerJoin('stations', 'stations.id', 'watering_schedules.station_id')
    .select(COLUMNS.map((column) => `watering_schedules.${column}` as const))
    .select('watering_schedules.station_id')
    .where('watering_schedules.id', '=', scheduleId)
    .where('stations.account_id', '=', accountId)
    .executeTakeFirst();
  if (schedule === undefined) throw new HttpError(404, SCHEDULE_NOT_FOUND_MESSAGE);
  return schedule;
}

export async function updateSchedule(db: Db, id: string, fields: ScheduleFields): Promise<void> {
  const result = await db
    .updateTable('watering_schedules')
    .set(fields)
    .where('id', '=', id)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new HttpError(404, SCHEDULE_NOT_FOUND_MESSAGE);
}

export async function deleteSchedule(db: Db, id: string): Promise<void> {
  await db.deleteFrom('watering_schedules').where('id', '=', id).execute();
}
