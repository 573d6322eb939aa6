/*
 * Creates one table that holds the stored and the sent value side by side for a station's probe,
 * magnitude, sensor and time, with an index to read them by.
 */
import type { Kysely, Migration } from 'kysely';

/** Values sent for a sensor and instant that already held another: kept, never written over. */
export const readingConflicts: Migration = {
  async up(db: Kysely<unknown>) {
    // No primary key or unique constraint: the same value sent twice can leave two rows.
    await db.schema
      .createTable('reading_conflicts')
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('time', 'bigint', (col) => col.notNull())
      .addColumn('probe_id', 'text', (col) => col.notNull())
      .addColumn('magnitude', 'text', (col) => col.notNull())
      .addColumn('sensor', 'integer', (col) => col.notNull())
      .addColumn('stored_value', 'double precision', (col) => col.notNull())
      .addColumn('sent_value', 'double precision', (col) => col.notNull())
      .addColumn('received_at', 'bigint', (col) => col.notNull())
      .execute();
    // Serves one station's conflicts over a span of time, in time order.
    await db.schema
      .createIndex('reading_conflicts_station_time')
      .on('reading_conflicts')
      .columns(['station_id', 'time'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('reading_conflicts').execute();
  },
};
