/*
 * Times the POST to "/dataloggers/outlook" for one account of 100 and then 1000 stations, and
 * watches how long "/health" waits meanwhile. For each size a server starts on an SQLite file of
 * its own, a day of readings goes in over HTTP, and the idle "/health" time is taken before two
 * outlook calls in a row. That idle time is the baseline for the later waits, so it has to come
 * first. Each size gives one row.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { issueDeviceKey } from '../server/auth/device_keys';
import { readProbes } from '../server/model/station_definition';
import { startServer } from '../server/server';
import { BENCH_USER, readSettings } from '../server/settings';
import type { BenchRow } from './bench_row';
import { median } from './fixtures/median';

const OUTLOOK_GOAL_MS = 1000;
/** Longest wait of another request beyond its idle time while the outlook is computed. */
const WAIT_GOAL_MS = 50;
const QUARTER_MS = 900_000;
/** A day of quarter hours per station: the outlook reads at most the last three. */
const READINGS_PER_STATION = 96;
const HEALTH_EVERY_MS = 5;
/** `npm run bench -- scale` adds the largest farm. */
const SIZES = process.argv.includes('scale') ? [100, 1000, 10_000] : [100, 1000];

async function healthMs(url: string): Promise<number> {
  const started = performance.now();
  await (await fetch(`${url}/health`)).text();
  return performance.now() - started;
}

/** Each station logs a day of readings through the devices' own entrance, as a farm would. */
async function logReadings(url: string, server: Awaited<ReturnType<typeof startServer>>) {
  const stations = await server.db
    .selectFrom('stations')
    .select('id')
    .where('account_id', '=', BENCH_USER)
    .execute();
  const now = Date.now();
  for (const { id } of stations) {
    const probes = await readProbes(server.db, id);
    const key = await issueDeviceKey(server.db, id, now);
    // Oldest first: reading 0 is 96 quarters (24 h) old and reading 95 is 15 minutes old, so none
    // lies in the future.
    const readings = Array.from({ length: READINGS_PER_STATION }, (_, i) => {
      // Runs from 24 to 26.75 in steps of 0.25 and starts over every 12 readings; sensor `s` adds
      // `s`, so reading 5 gives 25.25 on the first sensor and 26.25 on the second.
      const moisture = 24 + (i % 12) / 4;
      return {
        time: new Date(now - (READINGS_PER_STATION - i) * QUARTER_MS).toISOString(),
        probes: Object.fromEntries(
          probes.map((probe) => [
            probe.id,
            Object.fromEntries(
              probe.magnitudes.map((m) => [
                m.code,
                Array.from({ length: m.sensors }, (_, s) => moisture + s),
              ]),
            ),
          ]),
        ),
      };
    });
    const response = await fetch(`${url}/ingest/v1/readings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: JSON.stringify({ readings }),
    });
    // Stops the bench, since an outlook over stations without their readings would give a
    // meaningless time.
    if (!response.ok) throw new Error(`ingest failed: ${response.status}`);
  }
}

/** The outlook's answer time, and the longest "/health" wait while it was computed. */
async function timedOutlook(url: string, token: string) {
  let running = true;
  let longest = 0;
  // Not awaited yet: the loop takes turns with the outlook request below until `running` turns
  // false. The probe uses this process's event loop, so work that blocks the loop shows up as a
  // longer wait.
  const probing = (async () => {
    while (running) {
      longest = Math.max(longest, await healthMs(url));
      await sleep(HEALTH_EVERY_MS);
    }
  })();
  const started = performance.now();
  const response = await fetch(`${url}/dataloggers/outlook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ session_token: token }),
  });
  // Parsed before the clock stops, so the time covers the whole answer and not just its headers.
  const stations = ((await response.json()) as unknown[]).length;
  const ms = performance.now() - started;
  running = false;
  // Lets the last probe finish, so that a wait that began during the outlook still counts in
  // `longest`.
  await probing;
  return { ms, longest, stations };
}

async function measure(count: number): Promise<BenchRow> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-outlook-bench-'));
  const server = await startServer(
    readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DATABASE_PATH: join(dir, 'o.sqlite'),
      LARGE_ACCOUNT_STATIONS: String(count),
      RECORDS_PER_MINUTE: '0',
    }),
  );
  try {
    const { url } = server;
    const built = performance.now();
    await logReadings(url, server);
    const buildS = (performance.now() - built) / 1000;
    const idleRuns: number[] = [];
    // The median of 20 keeps one slow request, such as the first, from shifting the baseline.
    for (let i = 0; i < 20; i++) idleRuns.push(await healthMs(url));
    const idleMs = median(idleRuns);
    const login = await fetch(`${url}/license/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: BENCH_USER, pass: 'velmora-bench' }),
    });
    const { user_token: token } = (await login.json()) as { user_token: string };
    // Right after the readings came in: the background may still be bringing balances up to date.
    const first = await timedOutlook(url, token);
    const warm = await timedOutlook(url, token);
    const worstMs = Math.max(first.ms, warm.ms);
    // A longest wait of 42 ms over an idle time of 2 ms gives 40 ms, within the goal of 50.
    const waitMs = Math.max(first.longest, warm.longest) - idleMs;
    // The station count is part of `ok`, so a quick answer that leaves stations out does not pass.
    return {
      name: `Outlook, ${count} stations with readings, SQLite: right after their ingest / again (data built in ${buildS.toFixed(0)} s)`,
      goal: `≤ ${OUTLOOK_GOAL_MS} ms; another request ≤ ${WAIT_GOAL_MS} ms over idle`,
      measured: `${Math.round(first.ms)} / ${Math.round(warm.ms)} ms; "/health" waited at most ${Math.round(waitMs)} ms over idle (${idleMs.toFixed(1)} ms)`,
      ratio: worstMs / OUTLOOK_GOAL_MS,
      ok: worstMs <= OUTLOOK_GOAL_MS && waitMs <= WAIT_GOAL_MS && first.stations >= count,
    };
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const count of SIZES) rows.push(await measure(count));
  return rows;
}
