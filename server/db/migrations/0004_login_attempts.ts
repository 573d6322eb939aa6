/*
 * Swaps login_failures for login_attempts on the way up and back again on the way down. Neither
 * direction copies rows, so what was recorded until then is lost.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Login attempts replace the failures table: an attempt is recorded before its password is
 * checked, so that concurrent guesses count against each other.
 */
export const loginAttempts: Migration = {
  async up(db: Kysely<unknown>) {
    // One attempt may fill several rows, one for each key it counts against, so neither attempt_id
    // nor key is unique by itself.
    await db.schema
      .createTable('login_attempts')
      .addColumn('attempt_id', 'text', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('attempted_at', 'bigint', (col) => col.notNull())
      .addColumn('failed', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('login_attempts_pk', ['attempt_id', 'key'])
      .execute();
    await db.schema
      .createIndex('login_attempts_key_time')
      .on('login_attempts')
      .columns(['key', 'attempted_at'])
      .execute();
    await db.schema.dropTable('login_failures').execute();
  },
  // Rebuilds login_failures as the first migration made it, because that migration's own down step
  // drops the table and would fail if it were absent.
  async down(db: Kysely<unknown>) {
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
    await db.schema.dropTable('login_attempts').execute();
  },
};
