/*
 * Runs the server under a simulated crowd and turns what it measured into bench rows, first on
 * SQLite with one process and then on PostgreSQL with one process per core. For each setup a
 * database and a backend are started, child processes send the mixed load, the calendar is read
 * back to check acknowledged writes, and a burst of logins follows. PostgreSQL then gets two
 * further backends that compare records answers with compression on and off. Resources are nested
 * in try/finally blocks, so the backend stops before its database is closed, and the client folder
 * goes last.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../server/settings';
import type { BenchRow } from './bench_row';
import { LoadClient, Tally } from './load/load_client';
import {
  type Account,
  json,
  type LoadTask,
  type MixedResult,
  OPERATION_NAMES,
  type Operation,
  SIGN_IN_TALLIES,
  signIn,
  type SignInTally,
  type TallyData,
} from './load/mixed_load';
import { type RunningBackend, runInProcess, startBackend } from './load/server_processes';

/**
 * Keep this a multiple of LOAD_PROCESSES: the quotient is both each process's session count and
 * the step between first indexes. 200 over 4 gives 50 each, starting at 0, 50, 100 and 150.
 */
const SESSIONS = 200;
/** Processes the sessions are spread over, so that sending the load is never its bottleneck. */
const LOAD_PROCESSES = 4;
/**
 * Counted from the end of the ramp: sessions keep sending until the start time plus RAMP_MS plus
 * this.
 */
const DURATION_MS = 60_000;
/** People signing in among the sessions once all have arrived, about one every 20 s each. */
const SIGN_INS_PER_SECOND = 10;
const SIGN_IN_P99_GOAL_MS = 1000;
/** Resident memory each server process may hold at the end of the load. */
const MEMORY_GOAL_MB = 512;
/** Sessions sign in one after another over this time, as people arriving do. */
const RAMP_MS = 2_000;
/**
 * Binding only where loadRows is called with p99Goal true, which is the PostgreSQL run; the SQLite
 * run is held to zero errors alone.
 */
const P99_GOAL_MS = 500;
const COMPRESSION_SESSIONS = 50;
const COMPRESSION_MS = 10_000;
const LOGIN_BURST = 1000;
const STATIC_GOAL_MS = 100;

const root = fileURLToPath(new URL('..', import.meta.url));

interface LoadResult {
  tallies: Record<Operation | SignInTally, Tally>;
  /**
   * First sign-ins that were told to wait do not count as errors, unlike signInRetries, whose
   * waits are also added to the errors of the signIn tally.
   */
  loginRetries: number;
  signInRetries: number;
  /**
   * An acknowledged volume falls into at most one of this and the next two counts, so their sum is
   * the number of broken writes.
   */
  lost: number;
  resurrected: number;
  duplicated: number;
}

/** Every acknowledged add not deleted must be stored once, and every acknowledged delete gone. */
async function checkWrites(url: string, accounts: readonly Account[], shares: MixedResult[]) {
  const client = new LoadClient(url);
  // The processes share the same accounts and so report the same users; the Map keeps one station
  // list per user, which stops a station from being read once per process and its schedules from
  // looking doubled.
  const stations = new Map(shares.flatMap((share) => share.stations));
  // Volume serves as the identity of a schedule, since a session writes index * 1000 + its write
  // number: the third write of session 7 has volume 7003. That holds while a session makes fewer
  // than 1000 writes.
  const counts = new Map<number, number>();
  for (const account of accounts) {
    // The throw-away tally and retry counter keep this check's own sign-ins out of the measured
    // figures.
    const token = await signIn(client, account, new Tally(), { n: 0 });
    for (const station of stations.get(account.user) ?? []) {
      const answer = await client.send(
        `/calendar-flow/datalogger/${station}`,
        { session_token: token },
        { keep: true },
      );
      for (const schedule of json<{ volume: number }[]>(answer, [])) {
        counts.set(schedule.volume, (counts.get(schedule.volume) ?? 0) + 1);
      }
    }
  }
  client.close();
  const deleted = new Set(shares.flatMap((share) => share.deleted));
  let [lost, resurrected, duplicated] = [0, 0, 0];
  // Deletion is looked at first, because a deleted volume is expected to have count 0 and would
  // otherwise pass for lost. An add never acknowledged is absent from this list and is not judged.
  for (const [volume] of shares.flatMap((share) => share.added)) {
    const count = counts.get(volume) ?? 0;
    if (deleted.has(volume)) resurrected += count > 0 ? 1 : 0;
    else if (count === 0) lost += 1;
    else if (count > 1) duplicated += 1;
  }
  return { lost, resurrected, duplicated };
}

async function mixedLoad(url: string, accounts: Account[]): Promise<LoadResult> {
  // A shared wall-clock start two seconds ahead gives the child processes time to come up, so
  // their sessions arrive as one ramp rather than one ramp per process.
  const startAt = Date.now() + 2_000;
  const share = SESSIONS / LOAD_PROCESSES;
  const shares = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, i) =>
      runInProcess<MixedResult>({
        kind: 'mixed',
        url,
        accounts,
        first: i * share,
        count: share,
        sessions: SESSIONS,
        startAt,
        rampMs: RAMP_MS,
        durationMs: DURATION_MS,
        signInsPerSecond: SIGN_INS_PER_SECOND,
      } satisfies LoadTask),
    ),
  );
  const tallies = Object.fromEntries(
    [...SIGN_IN_TALLIES, ...OPERATION_NAMES].map((name) => {
      // Percentiles of separate processes cannot be averaged into one, so the raw latencies are
      // merged and the percentile is taken over them all later.
      const tally = new Tally();
      for (const result of shares) tally.merge(Tally.from(result.tallies[name]));
      return [name, tally];
    }),
  ) as LoadResult['tallies'];
  // The check is reached after every load process has returned its result, so it does not compete
  // with the load or see half of its writes.
  return {
    tallies,
    loginRetries: shares.reduce((sum, result) => sum + result.loginRetries, 0),
    signInRetries: shares.reduce((sum, result) => sum + result.signInRetries, 0),
    ...(await checkWrites(url, accounts, shares)),
  };
}

/** Samples the memory of every server process once a second while `work` runs. */
async function sampling<T>(backend: RunningBackend, work: Promise<T>): Promise<T> {
  // The work is already running when it is passed in, as it comes as a promise; this only adds the
  // timer beside it.
  const timer = setInterval(() => backend.sampleMemory(), 1000);
  try {
    return await work;
  } finally {
    clearInterval(timer);
    // One more sample at the very end, so that the last figures describe the memory after the load
    // and not up to a second before. It has to come while the backend still runs.
    backend.sampleMemory();
  }
}

/** Lowest and highest of the processes' figures, MB. */
function spread(figures: Map<number, number>): string {
  // The comparator is needed because a plain sort compares numbers as text and would put 1000
  // before 98.
  const sorted = [...figures.values()].sort((a, b) => a - b);
  // Rounding comes before the comparison below, so 101.2 and 101.4 print as a single "101 MB" and
  // not as a range from 101 to 101.
  const [low, high] = [sorted[0]?.toFixed(0), sorted.at(-1)?.toFixed(0)];
  return low === high ? `${low} MB` : `${low}–${high} MB`;
}

function memoryRow(name: string, backend: RunningBackend): BenchRow {
  // The verdict also asks for at least one process, since every() is true for an empty list and a
  // run without samples would pass.
  const last = backend.lastMemoryMb();
  const count = last.size === 1 ? 'its one process' : `each of ${last.size} processes`;
  return {
    name: `${name}: resident memory per process`,
    goal: `≤ ${MEMORY_GOAL_MB} MB each after ${DURATION_MS / 1000} s`,
    measured:
      `${spread(last)} in ${count} at the end (the first one included); ` +
      `peak ${spread(backend.peakMemoryMb())}`,
    ok: last.size > 0 && [...last.values()].every((mb) => mb <= MEMORY_GOAL_MB),
  };
}

/** The sign-in goal holds with one process per core; a single process only reports its figures. */
function signInRow(name: string, result: LoadResult, goal: boolean): BenchRow {
  const { signIn: tally, signOut } = result.tallies;
  const p99 = tally.percentile(0.99);
  const rate = (tally.latencies.length / DURATION_MS) * 1000;
  // Waits asked for by the queue are in here: signIn takes each one off the tally, and the session
  // adds them back for sign-ins inside the load. Failed sign-outs count too.
  const errors = tally.errors + signOut.errors;
  return {
    name: `${name}: sign-ins inside the load, about ${SIGN_INS_PER_SECOND} a second`,
    goal: goal ? `p99 ≤ ${SIGN_IN_P99_GOAL_MS} ms, 0 errors` : 'reported',
    measured:
      `${tally.latencies.length} sign-ins (${rate.toFixed(1)}/s), p50 ` +
      `${tally.percentile(0.5).toFixed(0)} ms, p99 ${p99.toFixed(0)} ms, ${errors} errors ` +
      `(${result.signInRetries} told to wait, counted as errors; each followed by a sign-out ` +
      `of the session before, p99 ${signOut.percentile(0.99).toFixed(0)} ms)`,
    ok: !goal || (errors === 0 && p99 <= SIGN_IN_P99_GOAL_MS),
  };
}

function loadRows(
  label: string,
  result: LoadResult,
  backend: RunningBackend,
  p99Goal: boolean,
): BenchRow[] {
  // Holds the operations alone. Sign-ins have their own row, and their latencies would shift the
  // percentiles of ordinary requests.
  const all = new Tally();
  for (const name of OPERATION_NAMES) all.merge(result.tallies[name]);
  // Answers per millisecond times 1000: 30,000 answers over 60,000 ms make 500 a second.
  const rate = (all.latencies.length / DURATION_MS) * 1000;
  const perOperation = OPERATION_NAMES.map(
    (name) => `${name} ${result.tallies[name].percentile(0.99).toFixed(0)}`,
  ).join(', ');
  // First logins that failed are added although their latencies are not in the p99, because such a
  // session ends at once and would otherwise quietly lighten the load.
  const errors = all.errors + result.tallies.login.errors;
  const p99 = all.percentile(0.99);
  const name = `mixed load, ${label}, ${SESSIONS} sessions, ${DURATION_MS / 1000} s`;
  // Counts adds and deletes together, as both are timed under calendarWrite.
  const writes = result.tallies.calendarWrite.latencies.length;
  return [
    {
      name,
      goal: p99Goal ? `0 errors, p99 ≤ ${P99_GOAL_MS} ms` : '0 errors',
      measured:
        `${rate.toFixed(0)} req/s, p50 ${all.percentile(0.5).toFixed(0)} ms, ` +
        `p99 ${p99.toFixed(0)} ms, ${errors} errors (${all.latencies.length} answers; ` +
        `p99 by kind: ${perOperation} ms; ${result.loginRetries} logins told to wait)`,
      ok: errors === 0 && (!p99Goal || p99 <= P99_GOAL_MS),
    },
    {
      name: `${name}: acknowledged calendar writes`,
      goal: 'none lost',
      measured:
        `${writes} writes; ${result.lost} lost, ${result.resurrected} deleted ones back, ` +
        `${result.duplicated} doubled`,
      ok: result.lost + result.resurrected + result.duplicated === 0,
    },
    signInRow(name, result, p99Goal),
    memoryRow(name, backend),
  ];
}

/** Times a static script, read from here, while a burst of logins arrives from another process. */
async function loginBurst(label: string, url: string, account: Account): Promise<BenchRow> {
  const client = new LoadClient(url);
  const script = new Tally();
  let done = false;
  // The flag is set in finally, so the reading loop ends whether the burst succeeds or fails.
  const burst = runInProcess<[number, number][]>({
    kind: 'logins',
    url,
    account,
    count: LOGIN_BURST,
  } satisfies LoadTask).finally(() => (done = true));
  while (!done) {
    // One read at a time with a 10 ms pause, so the samples show how long the server keeps a lone
    // visitor waiting without adding much load themselves.
    await client.timed(script, '/assets/bench-script.js', undefined, { method: 'GET' });
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  client.close();
  // Pairs of status and count become text such as "900 × 200, 100 × 503"; status 0 stands for
  // logins that got no answer at all.
  const answered = (await burst).map(([status, n]) => `${n} × ${status}`).join(', ');
  const p99 = script.percentile(0.99);
  return {
    name: `static script during a burst of ${LOGIN_BURST} logins, ${label}`,
    goal: `p99 < ${STATIC_GOAL_MS} ms`,
    measured:
      `p50 ${script.percentile(0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ` +
      `${script.latencies.length} reads (logins answered: ${answered})`,
    ok: script.errors === 0 && p99 < STATIC_GOAL_MS,
  };
}

async function recordsRate(url: string, accounts: Account[]): Promise<number> {
  const shares = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, () =>
      runInProcess<TallyData>({
        kind: 'records',
        url,
        accounts,
        sessions: COMPRESSION_SESSIONS / LOAD_PROCESSES,
        durationMs: COMPRESSION_MS,
      } satisfies LoadTask),
    ),
  );
  const answers = shares.reduce((sum, share) => sum + share.latencies.length, 0);
  const errors = shares.reduce((sum, share) => sum + share.errors, 0);
  // NaN marks a run with errors. It fails the isFinite check in run, so a rate reached by failing
  // quickly is not reported as good.
  return errors > 0 ? NaN : (answers / COMPRESSION_MS) * 1000;
}

interface Database {
  /**
   * Settings to lay over the backend's environment; close is to be called after the backend using
   * them has stopped.
   */
  env: Record<string, string>;
  close(): Promise<void>;
}

async function sqliteDatabase(): Promise<Database> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-load-'));
  return {
    env: { DATABASE_URL: '', DATABASE_PATH: join(dir, 'load.sqlite'), DATABASE_RESET: '' },
    close: () => rm(dir, { recursive: true, force: true }),
  };
}

/** BENCH_DATABASE_URL (emptied first), else a throw-away cluster. */
async function postgresDatabase(): Promise<Database> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given !== undefined && given !== '') {
    // A database handed in from outside belongs to the caller, so closing does nothing to it.
    return { env: { DATABASE_URL: given, DATABASE_RESET: '1' }, close: () => Promise.resolve() };
  }
  const cluster = await mkdtemp(join(tmpdir(), 'velmora-load-postgres-'));
  const script = join(root, 'scripts', 'postgres_cluster.sh');
  const stop = async () => {
    execFileSync('bash', [script, 'stop', cluster], { stdio: 'ignore' });
  };
  try {
    // The script's standard output, trimmed of its line end, is the connection URL; a non-zero
    // exit throws.
    const url = execFileSync('bash', [script, 'start', cluster], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
    return { env: { DATABASE_URL: url, DATABASE_RESET: '' }, close: stop };
  } catch (error) {
    // A start that failed midway may have left something running, so the same stop is tried before
    // the error is passed on.
    await stop();
    throw error;
  }
}

/** A client folder with one script of a typical bundle's size, so that no build is needed. */
async function clientDir(): Promise<{ dir: string; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-load-client-'));
  await mkdir(join(dir, 'assets'));
  // The path must match the one loginBurst requests. The file comes to 200,004 bytes: the comment
  // opening, the filler and a line end.
  await writeFile(join(dir, 'assets', 'bench-script.js'), `// ${'x'.repeat(200_000)}\n`);
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>bench</title>');
  return { dir, close: () => rm(dir, { recursive: true, force: true }) };
}

async function withBackend<T>(
  env: Record<string, string>,
  work: (backend: RunningBackend) => Promise<T>,
): Promise<T> {
  const backend = await startBackend(env);
  try {
    // The await matters: returning the bare promise would run the finally block and stop the
    // backend while the work was still going.
    return await work(backend);
  } finally {
    await backend.stop();
  }
}

export async function run(): Promise<BenchRow[]> {
  const settings = readSettings();
  const accounts: Account[] = [
    { user: settings.demoUser, pass: settings.demoPassword },
    { user: settings.demo2User, pass: settings.demo2Password },
  ];
  const cores = availableParallelism();
  const client = await clientDir();
  // The bench's sessions share two accounts, where people would have one each, and ask for
  // records far faster than a person: the per-session records limit would only measure itself.
  const common = {
    MAX_SESSIONS_PER_ACCOUNT: String(SESSIONS * 2),
    RECORDS_PER_MINUTE: '0',
    // Every simulated session comes from this one address, as from behind a proxy.
    MAX_CONNECTIONS_PER_ADDRESS: '4096',
    CLIENT_DIR: client.dir,
  };
  const rows: BenchRow[] = [];
  try {
    const sqlite = await sqliteDatabase();
    try {
      await withBackend({ ...common, ...sqlite.env, WORKERS: '1' }, async (backend) => {
        const result = await sampling(backend, mixedLoad(backend.url, accounts));
        // Rows are built while the backend is up and before the login burst, so the memory figures
        // belong to the mixed load.
        rows.push(...loadRows('SQLite, 1 process', result, backend, false));
        rows.push(await loginBurst('SQLite, 1 process', backend.url, accounts[1] as Account));
      });
    } finally {
      await sqlite.close();
    }

    const postgres = await postgresDatabase();
    try {
      const env = { ...common, ...postgres.env, WORKERS: String(cores) };
      await withBackend(env, async (backend) => {
        const result = await sampling(backend, mixedLoad(backend.url, accounts));
        const label = `PostgreSQL, ${cores} processes`;
        rows.push(...loadRows(label, result, backend, true));
        rows.push(await loginBurst(label, backend.url, accounts[1] as Account));
      });
      // COMPRESSION=0 sends every answer plain.
      const rates: number[] = [];
      // The order fixes the meaning of the results: rates[0] is with compression and rates[1]
      // without. Each setting needs a backend of its own, as it is passed through the environment.
      for (const compression of ['1', '0']) {
        // Keys after the spread win, so the reset flag that comes with a given database is
        // replaced for these two runs.
        const compressed = { ...env, DATABASE_RESET: '', COMPRESSION: compression };
        rates.push(await withBackend(compressed, (backend) => recordsRate(backend.url, accounts)));
      }
      rows.push({
        name:
          `records answers, 30 days, ${COMPRESSION_SESSIONS} sessions, PostgreSQL, ` +
          `${cores} processes: compression on | off`,
        goal: 'reported',
        measured: `${rates[0]?.toFixed(0)} | ${rates[1]?.toFixed(0)} answers/s`,
        ok: rates.every(Number.isFinite),
      });
    } finally {
      await postgres.close();
    }
  } finally {
    await client.close();
  }
  return rows;
}
