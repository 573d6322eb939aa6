/*
 * Creates the table of device keys, each tied to its station and found by a unique key_hash, and
 * makes station codes unique.
 */
import type { Kysely, Migration } from 'kysely';

/** Keys that let a station's devices send readings; station codes name stations in the admin command. */
export const deviceKeys: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('device_keys')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('key_hash', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint')
      .execute();
    // Neither the primary key nor the unique key_hash helps to find keys by station.
    await db.schema
      .createIndex('device_keys_station')
      .on('device_keys')
      .column('station_id')
      .execute();
    // Fails, and the migration with it, if two stored stations share a code.
    await db.schema.createIndex('stations_code').on('stations').column('code').unique().execute();
  },
  async down(db: Kysely<unknown>) {
    // Dropped by name because stations stays; device_keys_station goes with its table.
    await db.schema.dropIndex('stations_code').execute();
    await db.schema.dropTable('device_keys').execute();
  },
};
