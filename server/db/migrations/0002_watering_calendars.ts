/*
 * Adds the watering schedules of the stations and a one-column table that marks the stations whose
 * demo calendar was seeded. Both refer to stations, so that table must already exist, and both
 * lose a station's rows when it is deleted.
 */
import type { Kysely, Migration } from 'kysely';

export const wateringCalendars: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('watering_schedules')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('start_second', 'integer', (col) => col.notNull())
      .addColumn('duration', 'integer', (col) => col.notNull())
      .addColumn('volume', 'double precision', (col) => col.notNull())
      .addColumn('weekdays', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('watering_schedules_station_position')
      .on('watering_schedules')
      .columns(['station_id', 'position'])
      .execute();
    // The station id is itself the primary key, so a second mark for a station conflicts;
    // seedDemoCalendars relies on that conflict to seed only once.
    await db.schema
      .createTable('demo_calendar_seeds')
      .addColumn('station_id', 'text', (col) =>
        col.primaryKey().references('stations.id').onDelete('cascade'),
      )
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('demo_calendar_seeds').execute();
    await db.schema.dropTable('watering_schedules').execute();
  },
};
