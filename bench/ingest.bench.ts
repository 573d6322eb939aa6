/*
 * Times two ways of loading readings into SQLite: batches posted to a running server, and a year
 * of rows read from a CSV file by the importer. `run` creates one account, one station and its
 * device key, posts the prepared bodies one after another, then passes the open database and the
 * temporary directory to `importRow`. Both parts write to the same station, so the import first
 * deletes what the posts stored. `STATION` sets the shape that `batch` and `yearFile` must follow:
 * four humidity values and one battery value per time, hence the factor 5 in both checks.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueDeviceKey } from '../server/auth/device_keys';
import { importLoggerFile } from '../server/model/logger_file';
import { createStations } from '../server/model/station_store';
import { startServer } from '../server/server';
import { readSettings } from '../server/settings';
import type { BenchRow } from './bench_row';

/** Readings a second one process stores on SQLite, each with the five values of two probes. */
const GOAL_PER_SECOND = 5000;
const BATCH = 5000;
/**
 * Twelve batches of 5,000 make 60,000 readings, or 300,000 values.
 */
const BATCHES = 12;
const MINUTE_MS = 60_000;
/** A year of quarter-hour rows, imported in at most this long. */
const YEAR_ROWS = 35_040;
const IMPORT_GOAL_S = 5;

/**
 * The probe ids, magnitude codes and sensor counts reappear in the JSON of `batch` and in the CSV
 * header, as in `suelo.humidity.0`. A change here has to be made there too.
 */
const STATION = {
  fields: {
    id: 'bench-ingest',
    account_id: 'bench-ingest',
    position: 0,
    code: 'BENCH-INGEST',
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
      id: 'suelo',
      code: 'HS-40',
      location: 'ground' as const,
      magnitudes: [
        {
          id: 1,
          code: 'humidity',
          name: 'Humedad suelo',
          units: '%',
          equation: null,
          step: 10,
          stepUnit: 'cm',
          decimals: 1,
          form: 'number' as const,
          sensors: 4,
        },
      ],
    },
    {
      id: 'bat',
      code: 'CTL',
      location: 'control' as const,
      magnitudes: [
        {
          id: 2,
          code: 'battery',
          name: 'Batería',
          units: 'V',
          equation: null,
          step: null,
          stepUnit: null,
          decimals: 2,
          form: 'number' as const,
          sensors: 1,
        },
      ],
    },
  ],
  thresholds: {
    fieldCapacity: 30,
    irrigationThreshold: 22,
    wiltingPoint: 13,
    saturation: 47,
    fieldFlow: 0,
  },
};

/** One minute apart, going back from an hour ago, so that every batch holds new readings. */
function batch(index: number, now: number): string {
  const readings = Array.from({ length: BATCH }, (_, i) => {
    // Offsets run on across batches: batch 0 covers minutes 0 to 4,999 before the starting point
    // and batch 1 begins at 5,000, so no time repeats as long as all calls get the same `now`.
    const time = new Date(now - 3_600_000 - (index * BATCH + i) * MINUTE_MS).toISOString();
    const moisture = 20 + (i % 100) / 10;
    return {
      time,
      probes: { suelo: { humidity: [moisture, moisture + 1, 24, 25] }, bat: { battery: [3.6] } },
    };
  });
  return JSON.stringify({ readings });
}

/** A year of quarter hours up to an hour ago, as a logger's CSV. */
async function yearFile(path: string, now: number): Promise<void> {
  // Rounded down to a quarter hour, then one hour back: 10:07 becomes 10:00 and then 09:00.
  const last = Math.floor(now / 900_000) * 900_000 - 3_600_000;
  const rows = [
    'time,suelo.humidity.0,suelo.humidity.1,suelo.humidity.2,suelo.humidity.3,bat.battery',
  ];
  // Counts down so that the file runs from oldest to newest. The 35,040 rows are 365 days of 96
  // quarter hours.
  for (let i = YEAR_ROWS - 1; i >= 0; i--) {
    const moisture = (20 + (i % 100) / 10).toFixed(1);
    rows.push(`${new Date(last - i * 900_000).toISOString()},${moisture},22.5,24,25,3.6`);
  }
  await writeFile(path, `${rows.join('\n')}\n`);
}

async function importRow(
  db: Parameters<typeof importLoggerFile>[0],
  dir: string,
): Promise<BenchRow> {
  const file = join(dir, 'year.csv');
  await yearFile(file, Date.now());
  // Removes the posted readings, so that the import is timed with no rows left for this station.
  await db.deleteFrom('readings').where('station_id', '=', STATION.fields.id).execute();
  // Taken after `yearFile`, which builds the whole text in memory, so that the growth reported is
  // not the file's own making.
  const rssBefore = process.memoryUsage().rss;
  const started = performance.now();
  // The file is streamed line by line rather than loaded whole. The infinite `crlfDelay` makes a
  // carriage return and line feed count as one line break.
  const report = await importLoggerFile(
    db,
    STATION.fields.id,
    createInterface({ input: createReadStream(file, 'utf8'), crlfDelay: Infinity }),
  );
  const seconds = (performance.now() - started) / 1000;
  const rssMb = process.memoryUsage().rss / 2 ** 20;
  const grownMb = (process.memoryUsage().rss - rssBefore) / 2 ** 20;
  // Passing takes more than speed: all 175,200 values (35,040 × 5) must be reported as new and no
  // row refused.
  return {
    name: `Import of a year of quarter-hour rows (${YEAR_ROWS}, 5 values each), SQLite`,
    goal: `≤ ${IMPORT_GOAL_S} s`,
    measured: `${seconds.toFixed(2)} s, RSS ${Math.round(rssMb)} MB (+${Math.round(grownMb)} MB)`,
    ratio: seconds / IMPORT_GOAL_S,
    ok: seconds <= IMPORT_GOAL_S && report.new === YEAR_ROWS * 5 && report.refused.length === 0,
  };
}

export async function run(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-ingest-bench-'));
  const server = await startServer(
    readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DATABASE_PATH: join(dir, 'i.sqlite'),
    }),
  );
  try {
    await server.db
      .insertInto('accounts')
      .values({ id: 'bench-ingest', user_name: 'bench-ingest', password_hash: '-', created_at: 0 })
      .execute();
    await createStations(server.db, [STATION]);
    const key = await issueDeviceKey(server.db, STATION.fields.id, Date.now());
    const now = Date.now();
    // Built before the clock starts, so that generating the JSON is not counted as ingest time.
    const bodies = Array.from({ length: BATCHES }, (_, i) => batch(i, now));
    let stored = 0;
    const started = performance.now();
    for (const body of bodies) {
      const response = await fetch(`${server.url}/ingest/v1/readings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
        body,
      });
      const answer = (await response.json()) as { new: number };
      // `new` is counted in values, not readings, as the check against `BATCHES * BATCH * 5`
      // shows.
      stored += answer.new;
    }
    const seconds = (performance.now() - started) / 1000;
    const perSecond = (BATCHES * BATCH) / seconds;
    // Read before the import runs, so this figure belongs to the posts alone.
    const rssMb = process.memoryUsage().rss / 2 ** 20;
    const imported = await importRow(server.db, dir);
    // Here more is better, so the ratio is goal over measured: 10,000 readings a second give 0.5,
    // and below 1 still means the goal is met.
    return [
      {
        name: `Ingest, SQLite, one process: ${BATCHES} requests of ${BATCH} readings (5 values each)`,
        goal: `≥ ${GOAL_PER_SECOND} readings/s`,
        measured: `${Math.round(perSecond)} readings/s (${Math.round(stored / seconds)} values/s), RSS ${Math.round(rssMb)} MB`,
        ratio: GOAL_PER_SECOND / perSecond,
        ok: perSecond >= GOAL_PER_SECOND && stored === BATCHES * BATCH * 5,
      },
      imported,
    ];
  } finally {
    // The server must let go of the database file before its directory is removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
