/*
 * Adds two unrelated tables, one for known devices and one for request counters, and removes both
 * again in `down`. Neither table references the other, so their order does not matter.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Devices that signed in before, which strangers' failures cannot lock out, and request counts
 * that every process on the database shares.
 */
export const devicesAndRequestCounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('login_devices')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('account_id', 'text', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    // With account_id first, the index finds one account's devices and yields them already ordered
    // by age.
    await db.schema
      .createIndex('login_devices_account_created')
      .on('login_devices')
      .columns(['account_id', 'created_at'])
      .execute();
    // The key alone is the primary key, so starting a new window means overwriting the key's row,
    // not adding one.
    await db.schema
      .createTable('request_counts')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .addColumn('count', 'integer', (col) => col.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('request_counts').execute();
    await db.schema.dropTable('login_devices').execute();
  },
};
