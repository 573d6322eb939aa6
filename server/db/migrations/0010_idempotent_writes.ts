import type { Kysely, Migration } from 'kysely';

/** The first answer of each write sent with an Idempotency-Key, kept for a while per account. */
export const idempotentWrites: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('idempotent_writes')
      .addColumn('account_id', 'text', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('fingerprint', 'text', (col) => col.notNull())
      .addColumn('answer', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('idempotent_writes_pk', ['account_id', 'key'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('idempotent_writes').execute();
  },
};
