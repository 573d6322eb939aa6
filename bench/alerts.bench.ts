/*
 * Measures how long a triggering reading takes to become an alert and then a push, and how long
 * one sweep over all stations takes. `run` starts a local push service and a server on a temporary
 * SQLite file, seeds the account, stations and history straight into the database, then posts
 * low-battery readings over HTTP. The `sent` map ties each post to its alert row and its push by
 * station id, and both delays are computed from it. The sweep runs last, through a second
 * `AlertService` on the same database, so it does not compete with the timed posts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { saveQuietHours } from '../server/alerts/alert_store';
import { AlertService } from '../server/alerts/alert_service';
import { PushSender } from '../server/alerts/push_sender';
import { issueDeviceKey } from '../server/auth/device_keys';
import { StationDefinitions } from '../server/model/station_definition';
import { createStations, type NewStation } from '../server/model/station_store';
import { startServer } from '../server/server';
import { readSettings } from '../server/settings';
import { startPushService } from '../server/test/push_service';
import type { BenchRow } from './bench_row';

/** Stations in the database; `ALERT_BENCH_STATIONS` changes it. */
const STATIONS = Number(process.env.ALERT_BENCH_STATIONS ?? 10_000);
/** Stations whose reading triggers an alert, one after another in waves. */
const SAMPLES = 100;
/**
 * Posts of one wave run together and the next wave waits for all of them, so at most ten requests
 * are open at once.
 */
const WAVE = 10;
const DECISION_GOAL_S = 60;
const PUSH_GOAL_S = 5;
const QUARTER_MS = 900_000;
/** Readings each station holds before the benchmark: six hours of quarter hours. */
const HISTORY = 24;
/** One station in this many went silent three hours ago, for the sweep to find. */
const SILENT_EVERY = 100;
/**
 * Picks indices 50, 150, 250 and so on. With the default 10,000 stations the sampled indices are
 * multiples of 100, so no sampled station is also a silent one.
 */
const isSilent = (i: number) => i % SILENT_EVERY === SILENT_EVERY / 2;

const magnitude = (id: number, code: string, name: string, units: string, sensors: number) => ({
  id,
  code,
  name,
  units,
  equation: null,
  step: code === 'humidity' ? 10 : null,
  stepUnit: code === 'humidity' ? 'cm' : null,
  decimals: 1,
  form: 'number' as const,
  sensors,
});

/**
 * Magnitude ids stay unique across stations: station 0 takes 1 and 2, station 1 takes 3 and 4. Two
 * humidity sensors and one battery sensor make three values per reading, the length of the `data`
 * arrays seeded in `run`.
 */
function station(i: number): NewStation {
  return {
    fields: {
      id: `alerts-${i}`,
      account_id: 'bench-alerts',
      position: i,
      code: `ALERTAS-${i}`,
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
        code: 'HS-20',
        location: 'ground',
        magnitudes: [magnitude(2 * i + 1, 'humidity', 'Humedad suelo', '%', 2)],
      },
      {
        id: 'bat',
        code: 'CTL',
        location: 'control',
        magnitudes: [magnitude(2 * i + 2, 'battery', 'Batería', '%', 1)],
      },
    ],
    thresholds: {
      fieldCapacity: 32,
      irrigationThreshold: 18,
      wiltingPoint: 12,
      saturation: 48,
      fieldFlow: 0,
    },
  };
}

/**
 * Nearest-rank percentile on a sorted copy: 100 values at 0.95 give index 94, the 95th smallest.
 * An empty list gives index -1 and so NaN, which fails every `<=` goal check.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

export async function run(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-alerts-bench-'));
  const push = await startPushService();
  // Port 0 lets the system choose a free port, so the requests below must go through `server.url`.
  // ALERT_SWEEP_S is one day in seconds, far longer than the run, which leaves the sweep to the
  // explicit call below.
  const server = await startServer(
    readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DATABASE_PATH: join(dir, 'a.sqlite'),
      ALERT_SWEEP_S: '86400',
    }),
    { app: { pushAgent: push.agent } },
  );
  const { db } = server;
  try {
    await db
      .insertInto('accounts')
      .values({ id: 'bench-alerts', user_name: 'bench-alerts', password_hash: '-', created_at: 0 })
      .execute();
    // The window starts and ends at the same minute. The push timing relies on no message being
    // held back, whatever the hour of the run.
    await saveQuietHours(db, 'bench-alerts', {
      quiet_start: '00:00',
      quiet_end: '00:00',
      time_zone: 'Europe/Madrid',
    });
    const { endpoint, keys } = push.subscription('bench');
    await db
      .insertInto('push_subscriptions')
      .values({ endpoint, account_id: 'bench-alerts', ...keys, created_at: Date.now() })
      .execute();
    const setupStarted = performance.now();
    const stations = Array.from({ length: STATIONS }, (_, i) => station(i));
    await createStations(db, stations);
    // The start of the previous full quarter hour: at 10:07 this rounds down to 10:00 and steps
    // back to 09:45, so no seeded reading lies in the future.
    const last = Math.floor(Date.now() / QUARTER_MS) * QUARTER_MS - QUARTER_MS;
    // `k` = 0 is a station's newest reading. A silent station has its whole history moved back
    // three hours, so with `last` at 09:45 its newest reading is from 06:45. The battery stays at
    // 80 here, leaving the low value to the posted readings.
    const rows = stations.flatMap((s, i) =>
      Array.from({ length: HISTORY }, (_, k) => ({
        station_id: s.fields.id,
        time: last - k * QUARTER_MS - (isSilent(i) ? 3 * 3_600_000 : 0),
        data: JSON.stringify([28 + ((i + k) % 9) / 10, 29 + ((i + k) % 7) / 10, 80]),
      })),
    );
    // SQLite limits the bound parameters of one statement. A slice of 1,000 rows with three
    // columns binds 3,000, and the default 240,000 rows take 240 inserts.
    for (let start = 0; start < rows.length; start += 1000) {
      await db
        .insertInto('readings')
        .values(rows.slice(start, start + 1000))
        .execute();
    }
    const setupS = (performance.now() - setupStarted) / 1000;

    // A reading with the battery at 5 % opens an alert for its station.
    const sampled = Array.from(
      { length: Math.min(SAMPLES, STATIONS) },
      (_, k) => stations[Math.floor((k * STATIONS) / SAMPLES)]?.fields.id ?? '',
    );
    // Keys are issued before the first post, so their cost is in none of the delays.
    const deviceKeys = new Map<string, string>();
    for (const id of sampled) deviceKeys.set(id, await issueDeviceKey(db, id, Date.now()));
    const sent = new Map<string, number>();
    for (let start = 0; start < sampled.length; start += WAVE) {
      await Promise.all(
        sampled.slice(start, start + WAVE).map(async (id) => {
          const body = JSON.stringify({
            readings: [
              {
                time: new Date().toISOString(),
                probes: { suelo: { humidity: [28, 29] }, bat: { battery: [5] } },
              },
            ],
          });
          // Taken after the body is built and just before the request leaves. It is wall-clock
          // time because it is subtracted from `opened_at` and `receivedAt`, which a
          // `performance.now()` value could not be compared with.
          sent.set(id, Date.now());
          const response = await fetch(`${server.url}/ingest/v1/readings`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              Authorization: `Bearer ${deviceKeys.get(id) ?? ''}`,
            },
            body,
          });
          // Reads the answer to its end, so a wave is over only when its exchanges are. The status
          // is not checked: a refused reading shows up later as a missing alert, which makes
          // `complete` false.
          await response.arrayBuffer();
        }),
      );
    }
    const until = Date.now() + 120_000;
    const battery = () =>
      push.received.filter((r) => (r.payload as { rule?: unknown }).rule === 'bateria_baja');
    // Leaves as soon as enough pushes have arrived, or after two minutes. On a timeout the run
    // goes on with what it has, and the first two rows then fail through `complete`.
    while (battery().length < sampled.length && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const opened = await db
      .selectFrom('alerts')
      .select(['station_id', 'opened_at'])
      .where('rule', '=', 'bateria_baja')
      .execute();
    // Alerts of stations that were not posted to are dropped. An alert opened 250 ms after its
    // post counts as 0.25 s.
    const decisions = opened.flatMap((alert) => {
      const at = sent.get(alert.station_id);
      return at === undefined ? [] : [(Number(alert.opened_at) - at) / 1000];
    });
    const accepted = battery().flatMap((received) => {
      const at = sent.get((received.payload as { station_id: string }).station_id);
      return at === undefined ? [] : [(received.receivedAt - at) / 1000];
    });
    const decisionP95 = percentile(decisions, 0.95);
    const pushP95 = percentile(accepted, 0.95);

    // A separate instance lets the sweep be awaited and timed directly instead of through the
    // server's own schedule.
    const sweeper = new AlertService(
      db,
      new StationDefinitions(db),
      new PushSender(db, { subject: 'mailto:bench@localhost', agent: push.agent }),
      () => undefined,
    );
    const sweepStarted = performance.now();
    await sweeper.sweep(Date.now());
    const sweepS = (performance.now() - sweepStarted) / 1000;
    const silent = await db
      .selectFrom('alerts')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('rule', '=', 'estacion_sin_datos')
      .executeTakeFirstOrThrow();
    const silentStations = stations.filter((_, i) => isSilent(i)).length;
    const rssMb = Math.round(process.memoryUsage().rss / 2 ** 20);
    // Counts must match exactly, so a duplicate push fails the row just as a missing one does.
    const complete = decisions.length === sampled.length && accepted.length === sampled.length;
    return [
      {
        name: `Alerts, SQLite, ${STATIONS} stations (built in ${setupS.toFixed(0)} s): ${sampled.length} triggering readings to the decision, p95`,
        goal: `≤ ${DECISION_GOAL_S} s`,
        measured: `${decisionP95.toFixed(2)} s (max ${Math.max(...decisions).toFixed(2)} s)`,
        ratio: decisionP95 / DECISION_GOAL_S,
        ok: complete && decisionP95 <= DECISION_GOAL_S,
      },
      {
        name: `Alerts, SQLite, ${STATIONS} stations: triggering reading to the push service's acceptance, p95`,
        goal: `≤ ${PUSH_GOAL_S} s`,
        measured: `${pushP95.toFixed(2)} s, ${accepted.length} of ${sampled.length} pushes, RSS ${rssMb} MB`,
        ratio: pushP95 / PUSH_GOAL_S,
        ok: complete && pushP95 <= PUSH_GOAL_S,
      },
      {
        name: `Alerts, SQLite: one sweep of ${STATIONS} stations, ${silentStations} of them silent (with ALERT_SWEEP_S, how late a silence is decided)`,
        goal: `≤ ${DECISION_GOAL_S} s`,
        measured: `${sweepS.toFixed(1)} s, ${Number(silent.count)} silences decided`,
        ratio: sweepS / DECISION_GOAL_S,
        ok: sweepS <= DECISION_GOAL_S && Number(silent.count) === silentStations,
      },
    ];
  } finally {
    // The server goes first because it uses both the push service and the database file inside
    // `dir`.
    await server.close();
    await push.close();
    await rm(dir, { recursive: true, force: true });
  }
}
