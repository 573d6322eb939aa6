import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The database settings of one test server, and how to remove that database afterwards. */
export interface TestDatabase {
  env: Record<string, string>;
  drop(): Promise<void>;
}

async function runAsAdmin(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A database of its own on the PostgreSQL server of TEST_DATABASE_URL, so that test files running
 * side by side never meet; without that variable, nothing: the server keeps its SQLite file.
 */
export async function createTestDatabase(
  adminUrl = process.env.TEST_DATABASE_URL,
): Promise<TestDatabase> {
  if (adminUrl === undefined || adminUrl === '') {
    return { env: {}, drop: () => Promise.resolve() };
  }
  const name = `test_${randomBytes(8).toString('hex')}`;
  await runAsAdmin(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.href },
    drop: () => runAsAdmin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
