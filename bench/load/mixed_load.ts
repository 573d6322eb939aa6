import { QUARTER_MS, quarterAtOrBefore } from '../../server/model/readings';
import { formatStationDateTime } from '../../server/model/station_time';
import { seededRandom } from '../../server/model/prng';
import { type Answer, LoadClient, Tally } from './load_client';

const RECORD_DAYS = 30;

/** The mixed load's kinds of request, with how often a session picks each. */
export const OPERATIONS = {
  stations: 25,
  records: 15,
  status: 20,
  prediction: 15,
  calendarRead: 15,
  calendarWrite: 10,
} as const;
export type Operation = keyof typeof OPERATIONS;
export const OPERATION_NAMES = Object.keys(OPERATIONS) as Operation[];
/**
 * The weights add up to 100 at present, so they read as percentages. Taking the sum from the table
 * lets them change freely.
 */
const WEIGHT_TOTAL = OPERATION_NAMES.reduce((sum, name) => sum + OPERATIONS[name], 0);

export interface Account {
  user: string;
  pass: string;
}

/** One share of the load, run in a process of its own so that the load itself is no bottleneck. */
export type LoadTask =
  | {
      kind: 'mixed';
      url: string;
      accounts: Account[];
      /** Indexes of the sessions of this share, among `sessions`. */
      first: number;
      count: number;
      sessions: number;
      /** Wall-clock time the first session signs in; the others follow over `rampMs`. */
      startAt: number;
      rampMs: number;
      durationMs: number;
      /** Sign-ins per second across all the sessions once they have all arrived. */
      signInsPerSecond: number;
    }
  | { kind: 'records'; url: string; accounts: Account[]; sessions: number; durationMs: number }
  | { kind: 'logins'; url: string; account: Account; count: number };

/** A tally as it travels between processes. */
export interface TallyData {
  latencies: number[];
  errors: number;
  serverErrors: number;
}

/** The first sign-ins of the sessions; the sign-ins inside the load and the sign-outs before them. */
export const SIGN_IN_TALLIES = ['login', 'signIn', 'signOut'] as const;
export type SignInTally = (typeof SIGN_IN_TALLIES)[number];

export interface MixedResult {
  tallies: Record<Operation | SignInTally, TallyData>;
  /** First sign-ins told to wait by a busy login queue, and tried again. */
  loginRetries: number;
  /** The same among the sign-ins inside the load, which count as errors too. */
  signInRetries: number;
  /** Volume of each acknowledged add (unique across the load), with its station. */
  added: [number, string][];
  /** Volumes whose delete was acknowledged. */
  deleted: number[];
  stations: [string, string[]][];
}

/**
 * The end lies one QUARTER_MS after quarterAtOrBefore(now), and the start is 30 days of 86,400,000
 * ms before that, so the length of the period is constant.
 */
export function recordsPeriod(now: number): { startDate: string; endDate: string } {
  const to = quarterAtOrBefore(now) + QUARTER_MS;
  const text = (time: number) => `${formatStationDateTime(time)}.000`;
  return { startDate: text(to - RECORD_DAYS * 86_400_000), endDate: text(to) };
}

/**
 * Gives the fallback for a missing answer, for a status other than 200, and for an answer sent
 * without keep, which has no text. The shape of the parsed value is not checked.
 */
export const json = <T>(answer: Answer | undefined, fallback: T): T =>
  answer?.status === 200 && answer.text !== undefined ? (JSON.parse(answer.text) as T) : fallback;

function pick(next: () => number): Operation {
  let roll = next() * WEIGHT_TOTAL;
  for (const name of OPERATION_NAMES) {
    // With a draw of 0.3 the roll is 30; taking off 25 for stations leaves 5, and taking off 15
    // for records goes below zero, so records is picked.
    roll -= OPERATIONS[name];
    if (roll < 0) return name;
  }
  return 'stations';
}

/**
 * A time already past becomes 0, so a session whose process started late begins at once.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** What a browser keeps of its sign-ins: the device cookie the last one set. */
export interface Device {
  cookie?: string;
}

/** Signs in; a busy login queue is no failure of the session: it waits as it was told. */
export async function signIn(
  client: LoadClient,
  account: Account,
  tally: Tally,
  retries: { n: number },
  device: Device = {},
): Promise<string | undefined> {
  for (;;) {
    const headers: Record<string, string> =
      device.cookie === undefined ? {} : { Cookie: device.cookie };
    const answer = await client.timed(tally, '/license/login', account, { keep: true, headers });
    const set = answer?.headers['set-cookie']?.[0];
    if (set !== undefined) device.cookie = set.split(';')[0];
    if (answer?.status !== 503) return json<{ user_token?: string }>(answer, {}).user_token;
    tally.errors -= 1;
    tally.serverErrors -= 1;
    retries.n += 1;
    await wait(Number(answer.headers['retry-after'] ?? 1) * 1000 * (0.5 + Math.random()));
  }
}

export async function runMixed(task: Extract<LoadTask, { kind: 'mixed' }>): Promise<MixedResult> {
  const client = new LoadClient(task.url);
  const tallies = {
    ...(Object.fromEntries(SIGN_IN_TALLIES.map((name) => [name, new Tally()])) as Record<
      SignInTally,
      Tally
    >),
    ...(Object.fromEntries(OPERATION_NAMES.map((name) => [name, new Tally()])) as Record<
      Operation,
      Tally
    >),
  };
  const retries = { n: 0 };
  const signInRetries = { n: 0 };
  // Each session signs in again after a random pause, so that the whole load signs in at the rate.
  const meanSignInGapMs = (task.sessions / task.signInsPerSecond) * 1000;
  const added: [number, string][] = [];
  const deleted: number[] = [];
  const stationsOf = new Map<string, string[]>();
  const endsAt = task.startAt + task.rampMs + task.durationMs;

  const session = async (index: number) => {
    await wait(task.startAt + (index * task.rampMs) / task.sessions - Date.now());
    const account = task.accounts[index % task.accounts.length] as Account;
    const device: Device = {};
    let token = await signIn(client, account, tallies.login, retries, device);
    if (token === undefined) return;
    // Seeded, so that two setups get the same sequence of requests.
    const next = seededRandom(index + 1);
    const gap = () => -Math.log(1 - next()) * meanSignInGapMs;
    let signInAt = task.startAt + task.rampMs + gap();
    let body = { session_token: token };
    let stations: string[] = [];
    const mine: { id: string; volume: number }[] = [];
    let writes = 0;
    while (Date.now() < endsAt) {
      if (Date.now() >= signInAt) {
        // As a person signing out and in again on the same browser: the account's sessions stay
        // as many, and a wait the queue asks for is an error the person sees.
        const waits = { n: 0 };
        const fresh = await signIn(client, account, tallies.signIn, waits, device);
        signInRetries.n += waits.n;
        tallies.signIn.errors += waits.n;
        if (fresh === undefined) return;
        await client.timed(tallies.signOut, '/license/logout', body);
        token = fresh;
        body = { session_token: token };
        signInAt = Date.now() + gap();
        continue;
      }
      const operation = stations.length === 0 ? 'stations' : pick(next);
      const station = stations[Math.floor(next() * stations.length)] ?? '';
      const tally = tallies[operation];
      switch (operation) {
        case 'stations': {
          const answer = await client.timed(tally, '/dataloggers/all', body, { keep: true });
          stations = json<{ id: string }[]>(answer, []).map((s) => s.id);
          stationsOf.set(account.user, stations);
          break;
        }
        case 'records':
          await client.timed(tally, `/records/${station}/graphsrecords`, {
            ...body,
            ...recordsPeriod(Date.now()),
          });
          break;
        case 'status':
          await client.timed(tally, `/probes/datalogger/${station}`, body);
          await client.timed(tally, `/records/${station}/lastrecords`, body);
          break;
        case 'prediction':
          await client.timed(tally, `/predictions/${station}`, body);
          break;
        case 'calendarRead':
          await client.timed(tally, `/calendar-flow/datalogger/${station}`, body);
          break;
        case 'calendarWrite': {
          // Adds and deletes of its own schedules in turn, so that no calendar fills up.
          writes += 1;
          const own = writes % 2 === 0 ? mine.shift() : undefined;
          if (own !== undefined) {
            const answer = await client.timed(tally, `/calendar-flow/${own.id}/delete`, body);
            if (answer?.status === 200) deleted.push(own.volume);
            break;
          }
          const volume = index * 1000 + writes;
          const answer = await client.timed(
            tally,
            `/calendar-flow/datalogger/${station}/add`,
            { ...body, irrigation_start: '06:00:00', duration: 20, volume, weekdays: '[1]' },
            { keep: true },
          );
          const stored = json<{ id: string; volume: number }[]>(answer, []);
          const schedule = stored.find((s) => s.volume === volume);
          if (schedule !== undefined) {
            added.push([volume, station]);
            mine.push({ id: schedule.id, volume });
          }
          break;
        }
      }
    }
  };
  await Promise.all(Array.from({ length: task.count }, (_, i) => session(task.first + i)));
  client.close();
  return {
    tallies: Object.fromEntries(
      Object.entries(tallies).map(([name, tally]) => [name, { ...tally }]),
    ) as MixedResult['tallies'],
    loginRetries: retries.n,
    signInRetries: signInRetries.n,
    added,
    deleted,
    stations: [...stationsOf],
  };
}

/** Records answers only, offering compression as a browser does. */
export async function runRecords(task: Extract<LoadTask, { kind: 'records' }>): Promise<TallyData> {
  const client = new LoadClient(task.url);
  const tally = new Tally();
  const endsAt = Date.now() + task.durationMs;
  await Promise.all(
    Array.from({ length: task.sessions }, async (_, index) => {
      const account = task.accounts[index % task.accounts.length] as Account;
      // The login goes to a throw-away tally, so that only records requests are measured.
      const token = await signIn(client, account, new Tally(), { n: 0 });
      const answer = await client.send(
        '/dataloggers/all',
        { session_token: token },
        { keep: true },
      );
      const stations = json<{ id: string }[]>(answer, []).map((s) => s.id);
      for (let round = 0; Date.now() < endsAt; round++) {
        // Sessions start at different stations and go round the list: with three stations, session
        // 2 asks for entries 2, 0, 1 and so on.
        const station = stations[(index + round) % stations.length] ?? '';
        await client.timed(
          tally,
          `/records/${station}/graphsrecords`,
          { session_token: token, ...recordsPeriod(Date.now()) },
          { headers: { 'Accept-Encoding': 'br, gzip' } },
        );
      }
    }),
  );
  client.close();
  return { ...tally };
}

/** Logins all sent at once; the count of each status answered. */
export async function runLogins(
  task: Extract<LoadTask, { kind: 'logins' }>,
): Promise<[number, number][]> {
  const client = new LoadClient(task.url);
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: task.count }, async () => {
      // A failed connection becomes status 0 instead of a rejection, which would make Promise.all
      // give up the whole burst.
      const answer = await client.send('/license/login', task.account).catch(() => undefined);
      const status = answer?.status ?? 0;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }),
  );
  client.close();
  // JSON would turn a Map into an empty object, so the counts leave as pairs.
  return [...statuses];
}
