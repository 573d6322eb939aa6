/*
 * Checks how databaseFault sorts errors into 'unavailable', 'full' or undefined, using hand-made
 * Error objects, so no database is opened. The rows cover its routes to a verdict: the code, the
 * failing syscall and, for errors without a code, the message text. The rows expecting undefined
 * guard the other side, so that a duplicate key does not pass for an outage.
 */
import { describe, expect, it } from 'vitest';
import { databaseFault } from './database_faults';

/**
 * The default message 'x' matches none of the message patterns, so the code and syscall alone
 * decide these rows.
 */
const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('databaseFault', () => {
  // ENOENT appears twice on purpose: it means unavailable only together with the syscall
  // 'connect'.
  it.each([
    ['a terminated backend', withCode('57P01'), 'unavailable'],
    ['a server starting up', withCode('57P03'), 'unavailable'],
    ['a refused connection', withCode('ECONNREFUSED'), 'unavailable'],
    [
      'a socket file gone while the database restarts',
      Object.assign(withCode('ENOENT'), { syscall: 'connect' }),
      'unavailable',
    ],
    ['a file not found', withCode('ENOENT'), undefined],
    ['too many connections', withCode('53300'), 'unavailable'],
    ['a lost connection', new Error('Connection terminated unexpectedly'), 'unavailable'],
    [
      'a query on a lost connection',
      new Error('Client has encountered a connection error and is not queryable'),
      'unavailable',
    ],
    [
      'a pool that cannot connect',
      new Error('timeout exceeded when trying to connect'),
      'unavailable',
    ],
    ['SQLite busy past its time-out', withCode('SQLITE_BUSY_SNAPSHOT'), 'unavailable'],
    ['a full PostgreSQL disk', withCode('53100'), 'full'],
    ['a full SQLite file', withCode('SQLITE_FULL'), 'full'],
    ['a full disk', withCode('ENOSPC'), 'full'],
    ['a duplicate key', withCode('23505'), undefined],
    ['a constraint in SQLite', withCode('SQLITE_CONSTRAINT_PRIMARYKEY'), undefined],
    ['a plain failure', new Error('boom'), undefined],
  ])('%s', (_case, error, fault) => {
    expect(databaseFault(error)).toBe(fault);
  });
});
