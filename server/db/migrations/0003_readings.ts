/*
 * Creates the readings table, whose primary key of station and time allows one reading per station
 * and instant and lets the seeding skip those already stored.
 */
import type { Kysely, Migration } from 'kysely';

export const readings: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('readings')
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('time', 'bigint', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('readings_station_time', ['station_id', 'time'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('readings').execute();
  },
};
