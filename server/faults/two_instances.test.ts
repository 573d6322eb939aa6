/*
 * Runs two server processes on one database and checks that simultaneous writes through both
 * succeed and that no acknowledged add is lost. Eight sessions, spread evenly over the processes,
 * each send 15 rounds of one save and one add. Every add has a volume of its own, so the final
 * list can be matched against the acknowledged adds by volume alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test/server_process';
import { createTestDatabase, type TestDatabase } from '../test/test_database';

/**
 * The answer is parsed as JSON whatever its status, so any other kind of body rejects.
 */
async function postTo(base: string, path: string, body: unknown) {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

const flow = (volume: number) => ({
  irrigation_start: '05:00:00',
  duration: 10,
  volume,
  weekdays: '[2]',
});

describe('two server processes on one database', () => {
  let dir: string;
  let database: TestDatabase;
  let servers: ServerProcess[];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-two-'));
    database = await createTestDatabase();
    const env = { DATABASE_PATH: join(dir, 'shared.sqlite'), CLIENT_DIR: dir, ...database.env };
    // One after the other, so that the first alone creates and seeds the database.
    servers = [await startServerProcess(env)];
    servers.push(await startServerProcess(env));
  }, 240_000);
  afterAll(async () => {
    // The processes must stop first, as they still use the database and the directory removed
    // next.
    await Promise.all(servers.map((server) => server.stop()));
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers every concurrent save and add, and keeps every acknowledged add', async () => {
    const sessions = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        // Even sessions use the first process, odd ones the second, and each keeps to the process
        // that gave it its token.
        const base = servers[i % 2]?.url ?? '';
        const answer = await postTo(base, '/license/login', {
          user: 'demo',
          pass: 'velmora-demo',
        });
        return { base, token: (answer.body as { user_token: string }).user_token };
      }),
    );
    const statuses: number[] = [];
    const added: number[] = [];
    await Promise.all(
      sessions.map(async ({ base, token }, s) => {
        // Rounds within a session run in turn; only the sessions overlap. Saves go to stations
        // 1005 to 1008, so sessions 0 and 4 share 1005.
        for (let k = 0; k < 15; k++) {
          // Whole saves on stations of their own, adds all on one station, through both processes.
          const save = await postTo(base, `/calendar-flow/datalogger/100${(s % 4) + 5}/save`, {
            session_token: token,
            calendar_flows: [{ id: null, ...flow(k) }],
          });
          // Session 2 adds volumes 2000 to 2014, session 3 adds 3000 to 3014: no two adds
          // coincide.
          const add = await postTo(base, '/calendar-flow/datalogger/1001/add', {
            session_token: token,
            ...flow(1000 * s + k),
          });
          statuses.push(save.status, add.status);
          if (add.status === 200) added.push(1000 * s + k);
        }
      }),
    );
    // Comparing with an empty list makes a failure show the offending statuses.
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    // Read through the first process, so adds made through the second must be visible there.
    const listed = await postTo(servers[0]?.url ?? '', '/calendar-flow/datalogger/1001', {
      session_token: sessions[0]?.token,
    });
    const volumes = (listed.body as { volume: number }[]).map((schedule) => schedule.volume);
    // Sorted as numbers, since the default sort compares text. Equality also rules out duplicates
    // and any schedule already on the station.
    expect(volumes.sort((a, b) => a - b)).toEqual(added.sort((a, b) => a - b));
  });
});
