/*
 * Starts the admin command as a real child process, to check what a direct call cannot show:
 * passwords read from standard input, exit codes, and what lands on stdout and stderr. A temporary
 * directory and test database serve the whole suite, and one `env` points both the child and this
 * test at that database. The steps build on one another: account, station, then key.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stationOfKey } from '../auth/device_keys';
import { openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { FARM_STATION } from '../test/admin_fixtures';
import { createTestDatabase, type TestDatabase } from '../test/test_database';

/**
 * Resolved from this module's own location, so the test does not depend on the directory it is
 * started from.
 */
const TSX = new URL('../../node_modules/.bin/tsx', import.meta.url).pathname;
const MAIN = new URL('./main.ts', import.meta.url).pathname;

describe('the admin command as a process', () => {
  let dir: string;
  let database: TestDatabase;
  let env: Record<string, string>;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-admin-'));
    database = await createTestDatabase();
    // The later spread wins, so the test database's own variables override the SQLite path where
    // they name it too.
    env = { ...process.env, DATABASE_PATH: join(dir, 'admin.sqlite'), ...database.env } as Record<
      string,
      string
    >;
  });
  afterAll(async () => {
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  });

  /** Runs one command; what it is asked is answered from `input`, one line per question. */
  function admin(args: string[], input = '') {
    return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(TSX, [MAIN, ...args], { env }, (error, stdout, stderr) => {
        // Resolves on failure as well, so that tests can check the exit code; a process ended by a
        // signal has no code and counts as 1.
        resolve({ code: error === null ? 0 : Number(error.code ?? 1), stdout, stderr });
      });
      // Closes the input after the given lines, so a question too many meets its end instead of
      // waiting for an answer.
      child.stdin?.end(input);
    });
  }

  it('reads the password from its input, and prints a working key alone on the last line', async () => {
    expect((await admin(['create-account', 'juan'], 'clave-larga-1\nclave-larga-1\n')).code).toBe(
      0,
    );
    const file = join(dir, 'station.json');
    await writeFile(file, JSON.stringify(FARM_STATION));
    expect((await admin(['create-station', 'juan', file])).code).toBe(0);
    const issued = await admin(['issue-key', FARM_STATION.code]);
    // Without `trimEnd`, the newline at the end would make the last element an empty string.
    const key = issued.stdout.trimEnd().split('\n').at(-1) ?? '';
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Opened from the same `env` as the child, so the key is looked up where the command stored
    // it.
    const db = await openDatabase(readSettings(env));
    try {
      expect(await stationOfKey(db, key, Date.now())).toBeDefined();
    } finally {
      // In `finally`, so that a failed check cannot leave a connection open when the database is
      // dropped.
      await db.destroy();
    }
    const refused = await admin(['issue-key', 'NADA']);
    // The exact match shows that a refusal prints its message alone, without a stack trace.
    expect(refused).toMatchObject({
      code: 1,
      stderr: 'No hay ninguna estación con el código "NADA"\n',
    });
  }, 120_000);
});
