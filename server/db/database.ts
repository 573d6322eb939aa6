import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  Migrator,
  NO_MIGRATIONS,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings';
import { migrations } from './migrations';
import type { Database } from './schema';
import { checkSqliteFile, type DatabaseFileLost, SqliteFileWatch } from './sqlite_file';

export type Db = Kysely<Database>;

type DatabaseSettings = Pick<Settings, 'databasePath' | 'databaseUrl' | 'databaseReset'>;

export interface DatabaseOptions {
  /** A pooled PostgreSQL connection failed while idle; the pool replaces it by itself. */
  onConnectionError?: (error: Error) => void;
  /** The SQLite file was deleted, replaced, truncated or found damaged; every query fails from then on. */
  onFileLost?: (lost: DatabaseFileLost) => void;
  /** Off where another process checked the file at its start already. */
  checkFile?: boolean;
}

/** How long a SQLite write waits for another process's write lock before giving up. */
const SQLITE_BUSY_TIMEOUT_MS = 10_000;

/**
 * Transactions take the write lock when they begin: a deferred one that reads first and writes
 * later fails at once with "database is locked" when another process wrote in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    private readonly sqlite: SqliteDatabase.Database,
    private readonly watch: SqliteFileWatch,
  ) {
    super({ database: sqlite });
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    this.watch.throwIfLost();
    const connection = await super.acquireConnection();
    return {
      executeQuery: async (query) => {
        try {
          return await connection.executeQuery(query);
        } catch (error) {
          this.watch.noticeQueryError(error);
          throw error;
        }
      },
      streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
    };
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await super.commitTransaction(connection);
    this.watch.verify();
  }

  /** Nothing to roll back when the commit went through and the file turned out lost after it. */
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.sqlite.inTransaction) await super.rollbackTransaction(connection);
  }

  override async destroy(): Promise<void> {
    this.watch.stop();
    await super.destroy();
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly database: SqliteDatabase.Database,
    private readonly watch: SqliteFileWatch,
  ) {
    super({ database });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.database, this.watch);
  }
}

/** PostgreSQL needs explicit row locks where SQLite's single writer already serialises. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

function openSqlite(path: string, reset: boolean, options: DatabaseOptions): Db {
  const file = resolve(path);
  mkdirSync(dirname(file), { recursive: true });
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const open = () => new SqliteDatabase(file);
  const sqlite = options.checkFile === false ? open() : checkSqliteFile(file, open);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  const watch = new SqliteFileWatch(file, (lost) => options.onFileLost?.(lost));
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect(sqlite, watch) });
}

function openPostgres(url: string, options: DatabaseOptions): Db {
  // Times are stored as bigint milliseconds, which stay exact as JavaScript numbers.
  pg.types.setTypeParser(pg.types.builtins.INT8, Number);
  const pool = new pg.Pool({ connectionString: url, connectionTimeoutMillis: 5_000 });
  // A connection's failure (a restart, a terminated backend) is an 'error' event, which ends the
  // process when nobody listens: the pool listens on idle ones, we on every one in use. The query
  // under way fails by itself, and the pool drops the broken connection when it is released.
  const report = (error: Error) => options.onConnectionError?.(error);
  pool.on('error', report);
  pool.on('connect', (client) => client.on('error', report));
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
export async function openDatabase(
  settings: DatabaseSettings,
  options: DatabaseOptions = {},
): Promise<Db> {
  const db =
    settings.databaseUrl === null
      ? openSqlite(settings.databasePath, settings.databaseReset, options)
      : openPostgres(settings.databaseUrl, options);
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
