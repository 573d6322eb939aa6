/*
 * Kills the server while eight large batches of readings are being sent, then checks the database
 * against the answers that got out. The test opens the same database itself, to set up the
 * account, station and device key beforehand and to read the rows afterwards. A second server on
 * the same settings then receives one acknowledged batch again, which must count as duplicates
 * throughout.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueDeviceKey } from '../auth/device_keys';
import { type Db, openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { createTestDatabase, type TestDatabase } from '../test/test_database';
import { startServerProcess, type ServerProcess } from '../test/server_process';
import { createStations } from '../model/station_store';
import { FARM_STATION } from '../test/admin_fixtures';

const BATCH = 5000;
const MINUTE_MS = 60_000;

/** Batch `b`'s readings, a minute apart, going back from an hour ago. */
function batch(b: number, start: number) {
  // Batches do not overlap: batch 0 covers minutes 0 to 4999 before `start`, batch 1 minutes 5000
  // to 9999. The battery value runs from 3 to 3.999 and repeats every 1000 readings, so reading
  // 1234 holds 3.234; the time, not the value, identifies a reading.
  return Array.from({ length: BATCH }, (_, i) => ({
    time: new Date(start - (b * BATCH + i) * MINUTE_MS).toISOString(),
    probes: { bat: { battery: [3 + ((b * BATCH + i) % 1000) / 1000] } },
  }));
}

describe('the server killed during a large ingest', () => {
  let dir: string;
  let database: TestDatabase;
  let env: Record<string, string>;
  let db: Db;
  let key: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-ingest-kill-'));
    database = await createTestDatabase();
    // `database.env` is spread last, so its entries win over the SQLite path. The same `env`
    // serves the test's own connection and both servers, which keeps them on one database.
    env = { DATABASE_PATH: join(dir, 'kill.sqlite'), ...database.env };
    db = await openDatabase(readSettings({ ...process.env, ...env }));
    await db
      .insertInto('accounts')
      .values({ id: 'kill', user_name: 'kill', password_hash: '-', created_at: 0 })
      .execute();
    // Ids are built from the positions: magnitude 1 of probe 2 gets 21. They stay distinct as long
    // as no probe has more than ten magnitudes.
    const probes = FARM_STATION.probes.map((probe, p) => ({
      id: probe.id,
      code: probe.code,
      location: probe.location as 'ground',
      magnitudes: probe.magnitudes.map((magnitude, m) => ({
        id: p * 10 + m,
        code: magnitude.code,
        name: magnitude.name,
        units: magnitude.units,
        equation: null,
        step: null,
        stepUnit: null,
        decimals: 2,
        form: 'number' as const,
        sensors: magnitude.sensors,
      })),
    }));
    await createStations(db, [
      {
        fields: {
          id: 'kill-1',
          account_id: 'kill',
          position: 0,
          code: 'KILL-1',
          coordinates: '37.5,-5.1',
          public_notes: null,
          province_name: null,
          cultivation: null,
          crop_variety: null,
          soil_type: null,
          crop_pattern: null,
        },
        probes,
        thresholds: {
          fieldCapacity: 30,
          irrigationThreshold: 22,
          wiltingPoint: 13,
          saturation: 47,
          fieldFlow: 0,
        },
      },
    ]);
    // Must follow `createStations`, since the key is issued for that station; `send` presents it
    // as the bearer token.
    key = await issueDeviceKey(db, 'kill-1', Date.now());
  });
  afterAll(async () => {
    await db.destroy();
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  });

  const send = (server: ServerProcess, readings: unknown[]) =>
    fetch(`${server.url}/ingest/v1/readings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: JSON.stringify({ readings }),
    });

  it('keeps every reading it answered 200 for exactly once, and a retried batch adds nothing', async () => {
    // Cut to a whole second and set one hour back, so every reading lies in the past.
    const start = Math.floor(Date.now() / 1000) * 1000 - 3_600_000;
    const batches = Array.from({ length: 8 }, (_, b) => batch(b, start));
    let server = await startServerProcess(env);
    const answered: number[] = [];
    // All eight requests start at once. A connection lost to the kill becomes `undefined` instead
    // of a rejection, so only batches whose 200 arrived enter `answered`.
    const sending = batches.map(async (readings, b) => {
      const response = await send(server, readings).catch(() => undefined);
      if (response?.status === 200) answered.push(b);
    });
    // Killed once the first answers are in, with the others on the wire or being stored.
    while (answered.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    server.child.kill('SIGKILL');
    // Answers already on their way can still arrive after the kill, so `answered` is final only
    // once every request has settled.
    await Promise.all(sending);
    await server.exited;
    // If all eight had been answered, the kill would have interrupted nothing and the rest would
    // prove little.
    expect(answered.length).toBeLessThan(batches.length);

    server = await startServerProcess(env);
    try {
      const rows = await db
        .selectFrom('readings')
        .select(['time', 'data'])
        .where('station_id', '=', 'kill-1')
        .execute();
      // Keyed by time, the map folds rows of the same minute into one, so an equal size below
      // means that no time was stored twice.
      const stored = new Map(
        rows.map((row) => [Number(row.time), JSON.parse(row.data) as unknown[]]),
      );
      expect(stored.size).toBe(rows.length);
      for (const b of answered) {
        for (const reading of batches[b] ?? []) {
          const values = stored.get(Date.parse(reading.time));
          // The row holds an array of values for the whole station; the battery value only has to
          // be among them.
          expect(values?.includes(reading.probes.bat.battery[0])).toBe(true);
        }
      }
      // The loop above waited for two answers, so `answered[0]` exists and all 5000 readings of
      // that batch are sent again.
      const retried = await send(server, batches[answered[0] ?? 0] ?? []);
      expect(await retried.json()).toEqual({ new: 0, duplicate: BATCH, conflict: 0, refused: [] });
    } finally {
      await server.stop();
    }
  }, 120_000);
});
