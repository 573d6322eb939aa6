import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createTestDatabase } from '../test/test_database';
import { openDatabase } from './database';
import { databaseFault } from './database_faults';

const adminUrl = process.env.TEST_DATABASE_URL;

/** Ends every connection to the database `name` from outside, as a restart of the server does. */
async function endConnections(name: string): Promise<number> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const { rowCount } = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
      [name],
    );
    return rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

// In this process: a connection's 'error' event nobody listened to would fail the whole run.
describe.skipIf(!adminUrl)('PostgreSQL connections ended from outside', () => {
  it('are reported rather than thrown, idle or in use, and the next query connects again', async () => {
    const database = await createTestDatabase();
    const url = database.env.DATABASE_URL ?? '';
    const name = new URL(url).pathname.slice(1);
    const reported: Error[] = [];
    const db = await openDatabase(
      { databasePath: '', databaseUrl: url, databaseReset: false },
      { onConnectionError: (error) => reported.push(error) },
    );
    onTestFinished(async () => {
      await db.destroy();
      await database.drop();
    });
    const one = async () => (await sql<{ one: number }>`select 1 as one`.execute(db)).rows;

    // Idle in the pool.
    await Promise.all([one(), one(), one()]);
    const idle = await endConnections(name);
    expect(idle).toBeGreaterThan(0);
    await expect.poll(() => reported.length).toBeGreaterThanOrEqual(idle);
    expect(await one()).toEqual([{ one: 1 }]);

    // In use: the query under way fails as the database being away, and is reported too.
    const before = reported.length;
    const failed = await db
      .transaction()
      .execute(async (trx) => {
        await sql`select 1`.execute(trx);
        await endConnections(name);
        await sql`select 1`.execute(trx);
      })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(databaseFault(failed)).toBe('unavailable');
    await expect.poll(() => reported.length).toBeGreaterThan(before);
    expect(await one()).toEqual([{ one: 1 }]);
  });
});
