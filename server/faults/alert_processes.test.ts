/*
 * Runs two real server processes on one database and checks that an alert both of them find is
 * pushed once. The test signs in through the first server and subscribes a phone through the
 * second, then writes a silent station straight into the database. Each process sweeps on its own
 * timer, and a local push service records what arrives. Both processes and the database are shared
 * by the whole suite and torn down after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database';
import { createStations } from '../model/station_store';
import { readSettings } from '../settings';
import { startPushService, type TestPushService } from '../test/push_service';
import { startServerProcess, type ServerProcess } from '../test/server_process';
import { createTestDatabase, type TestDatabase } from '../test/test_database';

/**
 * The body is parsed whatever the status, so an answer that isn't JSON rejects here, before any
 * expectation on the status.
 */
async function postTo(base: string, path: string, body: unknown) {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('two server processes sweeping the alerts of one database', () => {
  let dir: string;
  let database: TestDatabase;
  let push: TestPushService;
  let servers: ServerProcess[];
  let db: Db;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-alerts-'));
    database = await createTestDatabase();
    push = await startPushService();
    // Both servers get the same values. The test database's own settings are spread last and win
    // over those above. Node reads NODE_EXTRA_CA_CERTS only when a process starts, so the push
    // service's certificate has to be named here.
    const env = {
      DATABASE_PATH: join(dir, 'shared.sqlite'),
      CLIENT_DIR: dir,
      ALERT_SWEEP_S: '1',
      NODE_EXTRA_CA_CERTS: push.caFile,
      ...database.env,
    };
    servers = [await startServerProcess(env)];
    // Started after the first call has resolved, not side by side with it.
    servers.push(await startServerProcess(env));
    // A third connection, held by the test itself, to add rows behind the servers' backs.
    db = await openDatabase(readSettings({ ...env, LOG_LEVEL: 'silent' }));
  }, 240_000);
  afterAll(async () => {
    // The servers stop first, as they still use the database and the push service that go next.
    await Promise.all(servers.map((server) => server.stop()));
    await db.destroy();
    await push.close();
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  });

  it('pushes each alert once in each of its states', async () => {
    const base = servers[0]?.url ?? '';
    const login = await postTo(base, '/license/login', { user: 'demo', pass: 'velmora-demo' });
    const token = (login.body as { user_token: string }).user_token;
    await postTo(base, '/alerts/preferences/save', {
      session_token: token,
      quiet_start: '00:00',
      quiet_end: '00:00',
      time_zone: 'Europe/Madrid',
    });
    // The token came from the first server and is used on the second, so this also needs the
    // session to hold in both processes.
    const { endpoint, keys } = push.subscription('phone');
    expect(
      await postTo(servers[1]?.url ?? '', '/push/subscribe', {
        session_token: token,
        subscription: { endpoint, keys },
      }),
    ).toMatchObject({ status: 200 });
    const account = await db
      .selectFrom('accounts')
      .select('id')
      .where('user_name', '=', 'demo')
      .executeTakeFirstOrThrow();
    // A station of the account that went silent two hours ago: both processes' sweeps find it.
    await createStations(db, [
      {
        fields: {
          id: 'silent-1',
          account_id: account.id,
          position: 99,
          code: 'SILENCIOSA',
          coordinates: '37.5,-5.1',
          public_notes: null,
          province_name: null,
          cultivation: null,
          crop_variety: null,
          soil_type: null,
          crop_pattern: null,
        },
        probes: [
          {
            id: 'aire',
            code: 'EM-7',
            location: 'atmosphere',
            magnitudes: [
              {
                id: 9001,
                code: 'temperature',
                name: 'Temperatura',
                units: '&ordm;C',
                equation: null,
                step: null,
                stepUnit: null,
                decimals: 1,
                form: 'number',
                sensors: 1,
              },
            ],
          },
        ],
        thresholds: {
          fieldCapacity: 30,
          irrigationThreshold: 20,
          wiltingPoint: 10,
          saturation: 45,
          fieldFlow: 0,
        },
      },
    ]);
    // The four readings lie 2 h, 2 h 15, 2 h 30 and 2 h 45 in the past. Each holds a list of one
    // value, for the station's single magnitude with one sensor.
    const lastReading = Date.now() - 2 * 3_600_000;
    await db
      .insertInto('readings')
      .values(
        [0, 1, 2, 3].map((k) => ({
          station_id: 'silent-1',
          time: lastReading - k * 900_000,
          data: JSON.stringify([14 + k]),
        })),
      )
      .execute();
    // The account's other stations can raise alerts too, so pushes are filtered by station. It is
    // a function because the list keeps growing.
    const silent = () =>
      push.received.filter(
        (received) => (received.payload as { station_id?: unknown }).station_id === 'silent-1',
      );
    // Looks every 200 ms for up to 20 seconds. Running out of time throws nothing; the length
    // check below then fails and prints both servers' error output.
    for (let waited = 0; silent().length === 0 && waited < 20_000; waited += 200) await sleep(200);
    // Several more sweeps of both processes.
    await sleep(3000);
    expect(silent(), servers.map((server) => server.stderr()).join('\n')).toHaveLength(1);
    expect(silent()[0]).toMatchObject({
      urgency: 'high',
      payload: { rule: 'estacion_sin_datos', state: 'open', station_name: 'SILENCIOSA' },
    });
    // One alert may be pushed again in another state, so the pair has to be unique, not the
    // identifier. Two equal pairs would give two entries here but one in the set.
    const states = push.received.map((received) => {
      const { alert_id, state } = received.payload as { alert_id: string; state: string };
      return `${alert_id} ${state}`;
    });
    // Without any push the comparison of sizes would hold as 0 equals 0.
    expect(states.length).toBeGreaterThan(0);
    expect(new Set(states).size).toBe(states.length);
  }, 60_000);
});
