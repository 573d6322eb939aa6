/*
 * Checks the station list over HTTP: the shape of each station, a stable order, separation between
 * accounts and refusal of unknown tokens. Most tests go through `stationsOf`, which logs in and
 * fetches the list, and then examine the result with `expectStationShape` or by comparing sets of
 * identifiers. One test bypasses HTTP and compares a freshly seeded database with the server's
 * own. The last suite runs a separate server with a large generated account.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { MARKUP_NOTE } from '../demo/stations';
import { seedDemoData } from '../demo/seed';
import { login, post, serveForSuite, type TestServer } from '../test/test_server';

type StationJson = Record<string, unknown>;

const REQUIRED = ['id', 'code', 'coordinates'] as const;
const OPTIONAL = [
  'province_name',
  'cultivation',
  'crop_variety',
  'soil_type',
  'crop_pattern',
] as const;

/**
 * Logs in anew at each call, so two calls for the same user compare the lists of two different
 * sessions.
 */
async function stationsOf(server: TestServer, user: string, pass: string): Promise<StationJson[]> {
  const answer = await post(server, '/dataloggers/all', {
    session_token: await login(server, user, pass),
  });
  expect(answer.status).toBe(200);
  expect(Array.isArray(answer.body)).toBe(true);
  return answer.body as StationJson[];
}

/**
 * Covers both directions: the expected members have the right types, and no other member is
 * present. `public_notes` must be text or null, never absent, while the optional texts may be
 * absent but not null.
 */
function expectStationShape(station: StationJson) {
  for (const name of REQUIRED) expect(typeof station[name]).toBe('string');
  expect(station.public_notes === null || typeof station.public_notes === 'string').toBe(true);
  for (const name of OPTIONAL)
    expect(station[name] === undefined || typeof station[name] === 'string').toBe(true);
  expect(
    Object.keys(station).every((key) => [...REQUIRED, 'public_notes', ...OPTIONAL].includes(key)),
  ).toBe(true);
  // Latitude and longitude style pairs need decimals and no space: "37.5,-4.25" passes, "37,-4"
  // and "37.5, -4.25" do not.
  expect(station.coordinates).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
}

describe('POST /dataloggers/all', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started));

  it('lists the demo account stations with the members the client reads, in a stable order', async () => {
    const stations = await stationsOf(server, 'demo', 'velmora-demo');
    expect(stations.length).toBeGreaterThanOrEqual(10);
    stations.forEach(expectStationShape);
    // A set drops repeats, so equal sizes mean that no identifier occurs twice.
    expect(new Set(stations.map((station) => station.id)).size).toBe(stations.length);
    expect(new Set(stations.map((station) => station.province_name)).size).toBeGreaterThanOrEqual(
      6,
    );
    // `toEqual` on arrays compares position by position, so this also fails when the same stations
    // come in another order.
    expect(await stationsOf(server, 'demo', 'velmora-demo')).toEqual(stations);
  });

  it('keeps notes exactly as stored (markup, null, empty) and leaves out missing optional texts', async () => {
    const stations = await stationsOf(server, 'demo', 'velmora-demo');
    // `arrayContaining` ignores order and further notes; it asks only that each of these three
    // values occurs somewhere.
    expect(stations.map((station) => station.public_notes)).toEqual(
      expect.arrayContaining([MARKUP_NOTE, null, '']),
    );
    // At least one demo station must lack all the optional texts, otherwise leaving them out would
    // go untested.
    expect(stations.some((station) => OPTIONAL.every((name) => station[name] === undefined))).toBe(
      true,
    );
  });

  it('never shows one account the stations of another', async () => {
    const first = await stationsOf(server, 'demo', 'velmora-demo');
    const second = await stationsOf(server, 'demo2', 'velmora-demo2');
    expect(second.length).toBeGreaterThan(0);
    const firstIds = new Set(first.map((station) => station.id));
    expect(second.filter((station) => firstIds.has(station.id))).toEqual([]);
  });

  it('answers 401 for a token it does not know', async () => {
    // Has the same length as a real token, so the refusal comes from the token being unknown and
    // not from its size.
    const answer = await post(server, '/dataloggers/all', { session_token: 'x'.repeat(43) });
    expect(answer).toMatchObject({ status: 401, body: { message: expect.any(String) } });
  });

  it('draws the same demo data in every fresh database and adds nothing twice', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-seed-'));
    const other = await openDatabase({
      databasePath: join(dir, 'seed.sqlite'),
      databaseUrl: null,
      databaseReset: false,
    });
    try {
      await seedDemoData(other, server.settings);
      // The second run is the point of the test: anything it added would make the rows differ from
      // the server's, which are compared in full and sorted by `id`.
      await seedDemoData(other, server.settings);
      const rows = (db: typeof other) =>
        db.selectFrom('stations').selectAll().orderBy('id').execute();
      expect(await rows(other)).toEqual(await rows(server.db));
    } finally {
      // The database is closed before its folder is removed, and both happen even when the
      // comparison fails.
      await other.destroy();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the large account', () => {
  let server: TestServer;
  // Settings are passed as text, in the way environment variables arrive.
  serveForSuite((started) => (server = started), {
    LARGE_ACCOUNT_STATIONS: '600',
    BENCH_PASSWORD: 'banco',
  });

  it('holds as many stations as asked for, each with its own identifier and code', async () => {
    const stations = await stationsOf(server, 'bench', 'banco');
    expect(stations).toHaveLength(600);
    stations.forEach(expectStationShape);
    // 600 distinct values among 600 stations leave no room for a repeat.
    expect(new Set(stations.map((station) => station.id)).size).toBe(600);
    expect(new Set(stations.map((station) => station.code)).size).toBe(600);
  });
});
