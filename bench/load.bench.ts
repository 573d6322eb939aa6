import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { QUARTER_MS, quarterAtOrBefore } from '../server/demo/readings';
import { formatStationDateTime } from '../server/routes/station_time';
import { readSettings } from '../server/settings';
import type { BenchRow } from './bench_row';

const SESSIONS = 200;
const DURATION_MS = 20_000;
const RECORD_DAYS = 30;
const STARTUP_TIMEOUT_MS = 180_000;

const root = fileURLToPath(new URL('..', import.meta.url));

type Endpoint = 'login' | 'stations' | 'records';

const PATHS: Readonly<Record<Endpoint, string>> = {
  login: 'POST /license/login',
  stations: 'POST /dataloggers/all',
  records: `POST /records/:id/graphsrecords, ${RECORD_DAYS} days`,
};

interface Tally {
  latencies: number[];
  errors: number;
  serverErrors: number;
  /** How long the requests of this endpoint were being sent, for the rate. */
  spanMs: number;
}

interface Instance {
  url: string;
  stop(): Promise<void>;
}

interface Database {
  /** What the rows say about where the instances ran. */
  label: string;
  env: Record<string, string>;
  instances: number;
  /** Why there is only one instance on SQLite, when there is. */
  fallback?: string;
  close(): Promise<void>;
}

/** BENCH_DATABASE_URL, else a throw-away cluster, else (one instance on) a SQLite file. */
async function openDatabase(): Promise<Database> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given !== undefined && given !== '') {
    return {
      label: '2 instances on one PostgreSQL database',
      env: { DATABASE_URL: given, DATABASE_RESET: '' },
      instances: 2,
      close: () => Promise.resolve(),
    };
  }
  // A folder of its own: the cluster's owner must be able to reach it.
  const cluster = await mkdtemp(join(tmpdir(), 'velmora-load-postgres-'));
  const script = join(root, 'scripts', 'postgres_cluster.sh');
  try {
    const url = execFileSync('bash', [script, 'start', cluster], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
    return {
      label: '2 instances on one PostgreSQL database',
      env: { DATABASE_URL: url, DATABASE_RESET: '' },
      instances: 2,
      close: async () => {
        execFileSync('bash', [script, 'stop', cluster], { stdio: 'ignore' });
      },
    };
  } catch (error) {
    execFileSync('bash', [script, 'stop', cluster], { stdio: 'ignore' });
    const dir = await mkdtemp(join(tmpdir(), 'velmora-load-'));
    const stderr = (error as { stderr?: unknown }).stderr;
    return {
      label: '1 instance on SQLite',
      env: { DATABASE_URL: '', DATABASE_PATH: join(dir, 'load.sqlite'), DATABASE_RESET: '' },
      instances: 1,
      fallback: String(stderr ?? error)
        .trim()
        .split('\n')
        .at(-1),
      close: () => rm(dir, { recursive: true, force: true }),
    };
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** A reference backend of its own process, ready once it prints where it listens. */
function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await exited(child);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('the reference backend did not start in time'));
    }, STARTUP_TIMEOUT_MS);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({ url, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference backend stopped on start (exit ${code})`));
    });
  });
}

interface Answer {
  status: number;
  /** Only for the answers whose members the bench needs. */
  text?: string;
}

/** POSTs JSON; an answer not kept is read as it arrives and dropped. */
function postJson(
  agent: Agent,
  base: string,
  path: string,
  body: unknown,
  keep: boolean,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const outgoing = request(
      `${base}${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => {
          if (keep) chunks.push(chunk);
        });
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            text: keep ? Buffer.concat(chunks).toString('utf8') : undefined,
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

function emptyTally(): Tally {
  return { latencies: [], errors: 0, serverErrors: 0, spanMs: 0 };
}

async function timed(tally: Tally, send: () => Promise<Answer>): Promise<Answer | undefined> {
  const start = performance.now();
  try {
    const answer = await send();
    tally.latencies.push(performance.now() - start);
    if (answer.status >= 500) tally.serverErrors += 1;
    if (answer.status !== 200) tally.errors += 1;
    return answer.status === 200 ? answer : undefined;
  } catch {
    tally.errors += 1;
    return undefined;
  }
}

function recordsPeriod(now: number): { startDate: string; endDate: string } {
  const to = quarterAtOrBefore(now) + QUARTER_MS;
  const text = (time: number) => `${formatStationDateTime(time)}.000`;
  return { startDate: text(to - RECORD_DAYS * 86_400_000), endDate: text(to) };
}

function tokenOf(answer: Answer | undefined): string | undefined {
  const body = JSON.parse(answer?.text ?? 'null') as { user_token?: unknown } | null;
  return typeof body?.user_token === 'string' ? body.user_token : undefined;
}

function stationIdsOf(answer: Answer | undefined): string[] {
  const body = JSON.parse(answer?.text ?? '[]') as { id?: unknown }[];
  return body.flatMap((station) => (typeof station.id === 'string' ? [station.id] : []));
}

interface Load {
  agent: Agent;
  instances: readonly Instance[];
  accounts: readonly { user: string; pass: string }[];
  tallies: Record<Endpoint, Tally>;
  endsAt: number;
}

/**
 * Each session signs in, then lists its stations and loads 30 days of records of one of them, in
 * turn, until the time is up; its requests go to the instances in turn, so that every instance
 * serves sessions opened on another.
 */
async function runSession(index: number, load: Load): Promise<void> {
  const { agent, instances, accounts, tallies } = load;
  let turn = index;
  const send = (path: string, body: unknown, keep: boolean) =>
    postJson(agent, instances[turn++ % instances.length]?.url ?? '', path, body, keep);
  const account = accounts[index % accounts.length];
  const token = tokenOf(await timed(tallies.login, () => send('/license/login', account, true)));
  if (token === undefined) return;
  for (let round = 0; performance.now() < load.endsAt; round++) {
    const ids = stationIdsOf(
      await timed(tallies.stations, () => send('/dataloggers/all', { session_token: token }, true)),
    );
    const stationId = ids[(index + round) % ids.length];
    if (stationId === undefined) return;
    const body = { session_token: token, ...recordsPeriod(Date.now()) };
    await timed(tallies.records, () => send(`/records/${stationId}/graphsrecords`, body, false));
  }
}

function percentile(sorted: readonly number[], q: number): number {
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}

function row(label: string, endpoint: Endpoint, tally: Tally): BenchRow {
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  const rate = (sorted.length / tally.spanMs) * 1000;
  return {
    name: `load, ${label}, ${SESSIONS} sessions, ${DURATION_MS / 1000} s: ${PATHS[endpoint]}`,
    goal: 'no error, no 5xx',
    measured:
      `${rate.toFixed(1)} req/s, p50 ${percentile(sorted, 0.5).toFixed(0)} ms, ` +
      `p99 ${percentile(sorted, 0.99).toFixed(0)} ms ` +
      `(${sorted.length} answers, ${tally.errors} errors, ${tally.serverErrors} 5xx)`,
    ok: sorted.length > 0 && tally.errors === 0 && tally.serverErrors === 0,
  };
}

export async function run(): Promise<BenchRow[]> {
  const database = await openDatabase();
  const instances: Instance[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: SESSIONS });
  try {
    // One after the other, so that the first one alone migrates and seeds the database.
    for (let i = 0; i < database.instances; i++) instances.push(await startInstance(database.env));
    const settings = readSettings();
    const tallies = { login: emptyTally(), stations: emptyTally(), records: emptyTally() };
    const start = performance.now();
    const load: Load = {
      agent,
      instances,
      accounts: [
        { user: settings.demoUser, pass: settings.demoPassword },
        { user: settings.demo2User, pass: settings.demo2Password },
      ],
      tallies,
      endsAt: start + DURATION_MS,
    };
    await Promise.all(Array.from({ length: SESSIONS }, (_, i) => runSession(i, load)));
    // Every session signs in at once at the start; the rest runs until the last answer.
    tallies.login.spanMs = Math.max(...tallies.login.latencies, 1);
    tallies.stations.spanMs = tallies.records.spanMs = performance.now() - start;
    const rows = (['login', 'stations', 'records'] as const).map((endpoint) =>
      row(database.label, endpoint, tallies[endpoint]),
    );
    if (database.fallback !== undefined) {
      rows.push({
        name: 'load, 2 instances on one PostgreSQL database',
        goal: 'runs',
        measured: `not run: ${database.fallback}`,
        ok: false,
      });
    }
    return rows;
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
    agent.destroy();
    await database.close();
  }
}
