import { FILE_LOST_CODE } from './sqlite_file';

/** What a failed query says about the database itself, when it says anything. */
export type DatabaseFault = 'unavailable' | 'full' | 'lost';

/** PostgreSQL classes and codes: connection exceptions, shutdown, too many connections. */
const PG_UNAVAILABLE = /^(08|57P0[1-4]|53300)/;
const PG_DISK_FULL = '53100';
const NODE_UNAVAILABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** better-sqlite3 adds the extended code: SQLITE_BUSY_SNAPSHOT, SQLITE_IOERR_WRITE. */
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|CANTOPEN)/;
const FULL_CODES = new Set([PG_DISK_FULL, 'SQLITE_FULL', 'ENOSPC']);

function member(error: unknown, name: 'code' | 'syscall'): string | undefined {
  if (typeof error !== 'object' || error === null || !(name in error)) return undefined;
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

export function databaseFault(error: unknown): DatabaseFault | undefined {
  const code = member(error, 'code');
  if (code === FILE_LOST_CODE) return 'lost';
  if (code !== undefined && FULL_CODES.has(code)) return 'full';
  // Whatever the reason, a database that cannot be reached (even its socket file gone while it restarts).
  if (member(error, 'syscall') === 'connect') return 'unavailable';
  if (
    code !== undefined &&
    (NODE_UNAVAILABLE.has(code) || PG_UNAVAILABLE.test(code) || SQLITE_UNAVAILABLE.test(code))
  ) {
    return 'unavailable';
  }
  // pg reports a connection lost mid-query, a query on a connection already lost, or a pool that
  // cannot connect in time, without a code.
  const message = error instanceof Error ? error.message : '';
  if (
    /^Connection terminated|not queryable|timeout exceeded when trying to connect/i.test(message)
  ) {
    return 'unavailable';
  }
  return undefined;
}
