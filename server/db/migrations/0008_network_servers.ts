/*
 * Creates three independent tables, each tied to stations by a cascading key, that differ in how
 * many rows a station may have: one mapping, one status per device, and one uplink row per device,
 * session and f_cnt.
 */
import type { Kysely, Migration } from 'kysely';

/** What the network servers' endpoints keep: field mappings, uplinks seen, the device status. */
export const networkServers: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('station_field_maps')
      .addColumn('station_id', 'text', (col) =>
        col.primaryKey().references('stations.id').onDelete('cascade'),
      )
      .addColumn('mapping', 'text', (col) => col.notNull())
      .execute();
    // The key refuses a second row for the same uplink, while a new session may count from 0
    // again: f_cnt 0 in sessions "a" and "b" makes two rows.
    await db.schema
      .createTable('uplinks_seen')
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('device', 'text', (col) => col.notNull())
      .addColumn('session', 'text', (col) => col.notNull())
      .addColumn('f_cnt', 'bigint', (col) => col.notNull())
      .addColumn('received_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('uplinks_seen_pk', ['station_id', 'device', 'session', 'f_cnt'])
      .execute();
    // One row per device, so a later status has to replace the earlier one; battery_level and
    // margin may be null, external_power may not.
    await db.schema
      .createTable('device_status')
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('device', 'text', (col) => col.notNull())
      .addColumn('time', 'bigint', (col) => col.notNull())
      .addColumn('battery_level', 'double precision')
      .addColumn('margin', 'integer')
      .addColumn('external_power', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('device_status_pk', ['station_id', 'device'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    for (const table of ['device_status', 'uplinks_seen', 'station_field_maps']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
