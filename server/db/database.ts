import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, NO_MIGRATIONS, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings';
import { migrations } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

type DatabaseSettings = Pick<Settings, 'databasePath' | 'databaseUrl' | 'databaseReset'>;

function openSqlite(path: string, reset: boolean): Db {
  const file = resolve(path);
  mkdirSync(dirname(file), { recursive: true });
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

function openPostgres(url: string): Db {
  // Times are stored as bigint milliseconds, which stay exact as JavaScript numbers.
  pg.types.setTypeParser(pg.types.builtins.INT8, Number);
  const pool = new pg.Pool({ connectionString: url });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

function migrator(db: Db): Migrator {
  return new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
}

async function check(run: Promise<{ error?: unknown }>): Promise<void> {
  const { error } = await run;
  if (error !== undefined) {
    throw new Error(`La migración de la base de datos falló: ${String(error)}`, { cause: error });
  }
}

/** Opens the configured database and brings its schema up to date (empty first when asked to reset). */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  const db =
    settings.databaseUrl === null
      ? openSqlite(settings.databasePath, settings.databaseReset)
      : openPostgres(settings.databaseUrl);
  try {
    if (settings.databaseUrl !== null && settings.databaseReset) {
      await check(migrator(db).migrateTo(NO_MIGRATIONS));
    }
    await check(migrator(db).migrateToLatest());
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
