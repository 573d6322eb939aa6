/*
 * Creates the accounts, sessions, stations and login_failures tables with their indexes, and drops
 * them again on the way down. Sessions and stations refer to accounts, which is therefore created
 * first and dropped last.
 */
import type { Kysely, Migration } from 'kysely';

export const accountsAndStations: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('accounts')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('user_name', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // Deleting an account deletes its sessions through the cascade, which SQLite honours only
    // because openSqlite turns foreign_keys on.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('account_id', 'text', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // Lets sessions be found by expiry time without a scan of the whole table.
    await db.schema
      .createIndex('sessions_expires_at')
      .on('sessions')
      .column('expires_at')
      .execute();
    await db.schema
      .createTable('stations')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('account_id', 'text', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('code', 'text', (col) => col.notNull())
      .addColumn('coordinates', 'text', (col) => col.notNull())
      .addColumn('public_notes', 'text')
      .addColumn('province_name', 'text')
      .addColumn('cultivation', 'text')
      .addColumn('crop_variety', 'text')
      .addColumn('soil_type', 'text')
      .addColumn('crop_pattern', 'text')
      .execute();
    // Serves reading an account's stations in list order. The index is not unique, so the database
    // accepts two stations of one account at the same position.
    await db.schema
      .createIndex('stations_account_position')
      .on('stations')
      .columns(['account_id', 'position'])
      .execute();
    // Without a primary key, the same key can fail twice in one millisecond and still leave two
    // rows.
    await db.schema
      .createTable('login_failures')
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('failed_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('login_failures_key_time')
      .on('login_failures')
      .columns(['key', 'failed_at'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // Tables that refer to accounts go before it, since PostgreSQL refuses to drop a table that a
    // foreign key still points to.
    await db.schema.dropTable('login_failures').execute();
    await db.schema.dropTable('stations').execute();
    await db.schema.dropTable('sessions').execute();
    await db.schema.dropTable('accounts').execute();
  },
};
