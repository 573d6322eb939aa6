/*
 * Creates the six tables behind alerting and push delivery, and drops them again in `down`. Rules
 * and alerts hang from a station; preferences, summaries and push subscriptions hang from an
 * account; deleting that parent is declared to cascade to them. The push key table belongs to
 * neither, and none of the six references another.
 */
import type { Kysely, Migration } from 'kysely';

/** Alert rules per station, quiet hours per account, the alerts themselves and their delivery. */
export const alerts: Migration = {
  async up(db: Kysely<unknown>) {
    // The composite primary key allows one row per station and rule, so saving a rule's settings
    // again has to update that row. The last four columns accept null, so a row can leave unset
    // what its rule has no value for.
    await db.schema
      .createTable('alert_rules')
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('rule', 'text', (col) => col.notNull())
      .addColumn('enabled', 'integer', (col) => col.notNull())
      .addColumn('hours', 'integer')
      .addColumn('percent', 'integer')
      .addColumn('measured', 'double precision')
      .addColumn('forecast', 'double precision')
      .addPrimaryKeyConstraint('alert_rules_pk', ['station_id', 'rule'])
      .execute();
    await db.schema
      .createTable('alert_preferences')
      .addColumn('account_id', 'text', (col) =>
        col.primaryKey().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('quiet_start', 'text', (col) => col.notNull())
      .addColumn('quiet_end', 'text', (col) => col.notNull())
      .addColumn('time_zone', 'text', (col) => col.notNull())
      .execute();
    // A unique column still accepts many nulls, so any number of resolved alerts can coexist,
    // while a second open row with the same open_key is rejected. Resolving an alert therefore has
    // to clear open_key, or the same rule could not open again for that station.
    await db.schema
      .createTable('alerts')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('station_id', 'text', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('rule', 'text', (col) => col.notNull())
      // "<station>/<rule>" while open, null once resolved: at most one open alert per station and rule.
      .addColumn('open_key', 'text', (col) => col.unique())
      .addColumn('severity', 'text', (col) => col.notNull())
      .addColumn('state', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('message', 'text', (col) => col.notNull())
      .addColumn('opened_at', 'bigint', (col) => col.notNull())
      .addColumn('resolved_at', 'bigint')
      .addColumn('acknowledged', 'integer', (col) => col.notNull())
      .addColumn('snoozed_until', 'bigint')
      .addColumn('valid_until', 'bigint', (col) => col.notNull())
      .addColumn('last_sent_at', 'bigint')
      .addColumn('held_until', 'bigint')
      .execute();
    await db.schema
      .createIndex('alerts_by_station')
      .on('alerts')
      .columns(['station_id', 'opened_at'])
      .execute();
    // The primary key is what makes a summary happen once: a second insert for the same account
    // and quiet_end_at fails, even from another process.
    await db.schema
      .createTable('alert_summaries')
      .addColumn('account_id', 'text', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('quiet_end_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('alert_summaries_pk', ['account_id', 'quiet_end_at'])
      .execute();
    // The endpoint is the key by itself, without account_id, so one endpoint belongs to one
    // account at a time. When another account takes it over, the row has to change owner.
    await db.schema
      .createTable('push_subscriptions')
      .addColumn('endpoint', 'text', (col) => col.primaryKey())
      .addColumn('account_id', 'text', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('p256dh', 'text', (col) => col.notNull())
      .addColumn('auth', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createTable('push_keys')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('public_key', 'text', (col) => col.notNull())
      .addColumn('private_key', 'text', (col) => col.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // Reverse of the creation order; the index on alerts goes with its table.
    for (const table of [
      'push_keys',
      'push_subscriptions',
      'alert_summaries',
      'alerts',
      'alert_preferences',
      'alert_rules',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
