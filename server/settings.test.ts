/*
 * Exercises readSettings with plain objects in place of process.env, so variables set on the
 * machine running the tests cannot change a result. One test pins the complete set of defaults,
 * one the two forms of WORKERS, and a table lists values that must stop the start.
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('has documented defaults, with the client version as the offered version', () => {
    // Read relative to the working directory, so the tests must run from the folder that holds
    // package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    // Compares the whole object: a changed default, or a new setting with a value, fails here
    // until it is listed.
    expect(readSettings({ APP_MIN_VERSION: '' })).toEqual({
      port: 8080,
      host: '0.0.0.0',
      databasePath: 'data/velmora.sqlite',
      databaseUrl: null,
      databaseReset: false,
      demoUser: 'demo',
      demoPassword: 'velmora-demo',
      demo2User: 'demo2',
      demo2Password: 'velmora-demo2',
      benchPassword: 'velmora-bench',
      largeAccountStations: 0,
      appMinVersion: version,
      logLevel: 'info',
      sessionTtlHours: 168,
      loginMaxFailures: 10,
      loginMaxFailuresPerAddress: 100,
      maxSessionsPerAccount: 20,
      loginConcurrency: 2,
      loginQueue: 32,
      requestTimeoutSeconds: 30,
      maxConnections: 4096,
      maxConnectionsPerAddress: 256,
      keepAliveTimeoutSeconds: 5,
      workers: 1,
      clientDir: 'dist',
      compression: true,
      recordsPerMinute: 120,
      clientApiUrl: null,
      pushSubject: 'mailto:admin@localhost',
      alertSweepSeconds: 60,
    });
  });

  it('runs one process per core with WORKERS=auto', () => {
    expect(readSettings({ WORKERS: 'auto' }).workers).toBe(availableParallelism());
    expect(readSettings({ WORKERS: '3' }).workers).toBe(3);
  });

  // Each row sets one variable and leaves the rest at their defaults. That is why DEMO2_USER=demo
  // fails: it equals the default DEMO_USER, and account names must differ.
  it.each([
    ['PORT', 'ocho'],
    ['PORT', '70000'],
    ['LOG_LEVEL', 'verbose'],
    ['SESSION_TTL_HOURS', '0'],
    ['LOGIN_MAX_FAILURES', '0'],
    ['LARGE_ACCOUNT_STATIONS', '-5'],
    ['APP_MIN_VERSION', '1.2.x'],
    ['DEMO2_USER', 'demo'],
    ['CLIENT_API_URL', 'api.velmora.example'],
    ['COMPRESSION', 'off'],
    ['RECORDS_PER_MINUTE', '-1'],
    ['MAX_SESSIONS_PER_ACCOUNT', '0'],
    ['REQUEST_TIMEOUT_S', '0'],
    ['WORKERS', 'muchos'],
  ])('stops on %s=%s, naming the setting', (name, value) => {
    // toThrow with a string looks for it inside the message.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
