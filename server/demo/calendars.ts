/*
 * Holds the demo watering calendars and writes them to the database. For each station that exists,
 * seedDemoCalendars first claims a marker row and adds the schedules only when the claim succeeds,
 * both in one transaction.
 */
import type { Db } from '../db/database';

/**
 * Units are those of the watering_schedules columns: minutes, litres per hectare and weekdays from
 * 0 = Monday. The start is a clock text that startSecond converts.
 */
interface DemoSchedule {
  start: string;
  duration: number;
  volume: number;
  weekdays: readonly number[];
}

/** Stations with a calendar from the start; every other station starts without one. */
export const DEMO_CALENDARS: Readonly<Record<string, readonly DemoSchedule[]>> = {
  '1002': [
    { start: '07:00:00', duration: 45, volume: 30_000, weekdays: [0, 2, 4] },
    { start: '20:30:00', duration: 30, volume: 20_000, weekdays: [5] },
  ],
  '1004': [{ start: '06:30:00', duration: 120, volume: 45_000, weekdays: [1, 4] }],
  '1005': [
    { start: '22:00:00', duration: 90, volume: 35_000, weekdays: [4, 0, 2, 5] },
    { start: '08:15:00', duration: 60, volume: 32_500.5, weekdays: [6, 1, 3] },
  ],
  '1008': [{ start: '05:45:00', duration: 150, volume: 60_000, weekdays: [0, 1, 2, 3, 4, 5, 6] }],
  '1010': [{ start: '06:00:00', duration: 150, volume: 55_000, weekdays: [0, 1, 2, 3, 4, 5, 6] }],
  '1012': [{ start: '05:00:00', duration: 180, volume: 70_000, weekdays: [0, 2, 4, 6] }],
  '2001': [{ start: '23:30:00', duration: 75, volume: 40_000, weekdays: [2, 5] }],
};

/**
 * '20:30:00' gives 20 * 3600 + 30 * 60 + 0 = 73800.
 */
function startSecond(clock: string): number {
  const [hour = 0, minute = 0, second = 0] = clock.split(':').map(Number);
  return hour * 3600 + minute * 60 + second;
}

/** Adds each demo calendar once, so that a calendar the user emptied stays empty after a restart. */
export async function seedDemoCalendars(db: Db): Promise<void> {
  for (const [stationId, schedules] of Object.entries(DEMO_CALENDARS)) {
    const station = await db
      .selectFrom('stations')
      .select('id')
      .where('id', '=', stationId)
      .executeTakeFirst();
    // A missing station is passed over without a mark, so it still gets its calendar on a later
    // run once it exists.
    if (station === undefined) continue;
    // The mark and the schedules commit together: if the second insert fails, the mark is rolled
    // back too and the next run tries again.
    await db.transaction().execute(async (trx) => {
      const marked = await trx
        .insertInto('demo_calendar_seeds')
        .values({ station_id: stationId })
        .onConflict((conflict) => conflict.column('station_id').doNothing())
        .executeTakeFirst();
      // The count is a bigint, hence 0n. Zero means that the mark was already there, and the
      // calendar is left as the user has it.
      if (marked.numInsertedOrUpdatedRows === 0n) return;
      // Ids count from 1 and positions from 0: station 1002 gets '1002-1' at position 0 and
      // '1002-2' at position 1.
      await trx
        .insertInto('watering_schedules')
        .values(
          schedules.map((schedule, position) => ({
            id: `${stationId}-${position + 1}`,
            station_id: stationId,
            position,
            start_second: startSecond(schedule.start),
            duration: schedule.duration,
            volume: schedule.volume,
            weekdays: JSON.stringify(schedule.weekdays),
          })),
        )
        .execute();
    });
  }
}
