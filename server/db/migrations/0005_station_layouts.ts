/*
 * Adds two revision columns to stations and creates four tables whose rows belong to a station and
 * go with it when it is deleted. The columns come first, then the tables, and down undoes these
 * steps in reverse, leaving the station rows themselves in place. On PostgreSQL, openDatabase with
 * databaseReset set runs down before it migrates up again.
 */
import type { Kysely, Migration } from 'kysely';

/** Stations' probes, charts and thresholds become rows, with revisions that caches are keyed on. */
export const stationLayouts: Migration = {
  async up(db: Kysely<unknown>) {
    // One statement per column, since SQLite's ALTER TABLE adds a single column at a time. The
    // default of 0 lets NOT NULL hold for the stations already stored.
    for (const column of ['revision', 'readings_revision']) {
      await db.schema
        .alterTable('stations')
        .addColumn(column, 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
    }
    // Probe ids are unique within a station only, so two stations may both have a probe "1".
    await db.schema
      .createTable('station_probes')
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('id', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('code', 'text', (col) => col.notNull())
      .addColumn('location', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('station_probes_pk', ['station_id', 'id'])
      .execute();
    // No foreign key ties probe_id to station_probes: rows here cascade from the station alone, so
    // code that removes a single probe has to delete its magnitudes too. The key takes code rather
    // than id, so a code occurs once per probe.
    await db.schema
      .createTable('probe_magnitudes')
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('probe_id', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('id', 'integer', (col) => col.notNull())
      .addColumn('code', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('units', 'text', (col) => col.notNull())
      .addColumn('equation', 'text')
      .addColumn('step', 'double precision')
      .addColumn('step_unit', 'text')
      .addColumn('decimals', 'integer', (col) => col.notNull())
      .addColumn('form', 'text', (col) => col.notNull())
      .addColumn('sensors', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('probe_magnitudes_pk', ['station_id', 'probe_id', 'code'])
      .execute();
    // Position is part of the key, so two charts of a station cannot share one, even halfway
    // through a reordering.
    await db.schema
      .createTable('station_charts')
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('category', 'text', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('magnitude', 'text', (col) => col.notNull())
      .addColumn('sensors', 'integer', (col) => col.notNull())
      .addColumn('step', 'double precision')
      .addColumn('step_unit', 'text')
      .addColumn('equation', 'text')
      .addColumn('units', 'text', (col) => col.notNull())
      .addColumn('thresholds', 'integer', (col) => col.notNull())
      .addColumn('daily', 'text')
      .addColumn('series', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('station_charts_pk', ['station_id', 'position'])
      .execute();
    // The station is the whole key: at most one row for each, with all five values present or no
    // row at all.
    await db.schema
      .createTable('station_thresholds')
      .addColumn('station_id', 'text', (col) =>
        col.primaryKey().references('stations.id').onDelete('cascade'),
      )
      .addColumn('field_capacity', 'double precision', (col) => col.notNull())
      .addColumn('irrigation_threshold', 'double precision', (col) => col.notNull())
      .addColumn('wilting_point', 'double precision', (col) => col.notNull())
      .addColumn('saturation', 'double precision', (col) => col.notNull())
      .addColumn('field_flow', 'double precision', (col) => col.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    for (const table of [
      'station_thresholds',
      'station_charts',
      'probe_magnitudes',
      'station_probes',
    ]) {
      await db.schema.dropTable(table).execute();
    }
    for (const column of ['readings_revision', 'revision']) {
      await db.schema.alterTable('stations').dropColumn(column).execute();
    }
  },
};
