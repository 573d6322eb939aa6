/*
 * Checks that the server outlives a PostgreSQL it cannot reach, in two ways. One suite puts a TCP
 * relay between the two and switches it off and on; the other ends the server's database sessions
 * from a separate admin connection while requests or adds are running. During the trouble, clients
 * may see only the agreed 503, and afterwards the same process must serve again. The last case
 * drives the real client classes and compares the stored volumes with the acknowledged ones.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WateringSchedule } from '../../src/domain/entities/watering_schedule';
import { CalendarDatasourceImpl } from '../../src/infrastructure/datasources/calendar_datasource_impl';
import { HttpClient } from '../../src/infrastructure/http/http_client';
import { CalendarRepositoryImpl } from '../../src/infrastructure/repositories/calendar_repository_impl';
import { WateringNotifier } from '../../src/presentation/providers/watering_notifier';
import { DATABASE_UNAVAILABLE_MESSAGE } from '../http/error_answers';
import { startServerProcess, type ServerProcess } from '../test/server_process';
import { createTestDatabase, type TestDatabase } from '../test/test_database';

/**
 * Both suites are skipped when this is unset, as there is then no PostgreSQL to disturb.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

async function postTo(base: string, path: string, body: unknown) {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as unknown,
  };
}

/** Where a PostgreSQL URL points: a TCP address or, with host=/dir, a socket file. */
function targetOf(url: URL): { host: string; port: number } | { path: string } {
  // Without a port in the URL, 5432 is used: `?host=/run/pg` then leads to the socket file
  // `/run/pg/.s.PGSQL.5432`. A `host` parameter that is not an absolute path is ignored in favour
  // of the URL's host name.
  const port = Number(url.port || 5432);
  const socketDir =
    url.searchParams.get('host') ?? (url.hostname.startsWith('/') ? url.hostname : '');
  if (socketDir.startsWith('/')) return { path: `${socketDir}/.s.PGSQL.${port}` };
  return { host: url.hostname, port };
}

/** A TCP relay in front of the database, which can go away and come back on the same port. */
async function databaseRelay(databaseUrl: string) {
  const target = targetOf(new URL(databaseUrl));
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  // Port 0 lets the system choose a free one at the first `up()`. The choice is kept here, so a
  // later `up()` listens on the same port and the URL given to the server stays valid.
  let port = 0;
  const up = () =>
    new Promise<void>((resolve) => {
      server = createServer((incoming) => {
        const outgoing = connect(target);
        for (const socket of [incoming, outgoing]) {
          sockets.add(socket);
          // A socket error without a listener would be thrown and end the test run, and cutting
          // connections can cause such errors.
          socket.on('error', () => undefined);
          socket.on('close', () => sockets.delete(socket));
        }
        // `pipe` returns its destination, so this chain carries bytes both ways.
        incoming.pipe(outgoing).pipe(incoming);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server?.address() as AddressInfo).port;
        resolve();
      });
    });
  await up();
  const url = new URL(databaseUrl);
  // A `host` parameter left in place would still name the real database's socket directory and
  // could lead the server past the relay.
  url.searchParams.delete('host');
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return {
    url: url.href,
    up,
    /** Refuses new connections and cuts the open ones, as a stopped database does. */
    down: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after the open connections have ended, so they are destroyed
        // first. On a relay that is already down it calls back with an error, which is ignored, so
        // a second `down()` still resolves.
        for (const socket of sockets) socket.destroy();
        server?.close(() => resolve());
      }),
  };
}

describe.skipIf(!adminUrl)('PostgreSQL going away', () => {
  it('answers 503 while it is away and serves again once it is back, without a restart', async () => {
    const database = await createTestDatabase();
    const relay = await databaseRelay(database.env.DATABASE_URL ?? '');
    const server = await startServerProcess({ DATABASE_URL: relay.url });
    try {
      const login = await postTo(server.url, '/license/login', {
        user: 'demo',
        pass: 'velmora-demo',
      });
      const token = (login.body as { user_token: string }).user_token;
      const stations = () => postTo(server.url, '/dataloggers/all', { session_token: token });
      // Shows that the route through the relay works before it is cut.
      expect((await stations()).status).toBe(200);
      await relay.down();
      for (let i = 0; i < 5; i++) {
        expect(await stations()).toEqual({
          status: 503,
          retryAfter: '5',
          body: { message: DATABASE_UNAVAILABLE_MESSAGE },
        });
      }
      await relay.up();
      await expect.poll(async () => (await stations()).status, { timeout: 10_000 }).toBe(200);
      // `exitCode` stays null while the child runs, so the process that lost its database is the
      // one serving again.
      expect(server.child.exitCode).toBeNull();
    } finally {
      // The server goes first, so that it holds no connection to the database when that is
      // dropped.
      await server.stop();
      await relay.down();
      await database.drop();
    }
  }, 120_000);
});

describe.skipIf(!adminUrl)('PostgreSQL connections killed under load', () => {
  let database: TestDatabase;
  let server: ServerProcess;
  let admin: pg.Client;
  let name: string;
  beforeAll(async () => {
    database = await createTestDatabase();
    // The path of the URL is the database name with a slash before it: `/abc` gives `abc`.
    name = new URL(database.env.DATABASE_URL ?? '').pathname.slice(1);
    server = await startServerProcess(database.env);
    admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
  }, 120_000);
  afterAll(async () => {
    await admin?.end();
    await server?.stop();
    await database?.drop();
  });

  /** Ends every connection of the server to its database; gives how many there were. */
  async function killConnections(): Promise<number> {
    // The filter on `datname` spares every other database on the same PostgreSQL, and the pid test
    // spares the admin's own session. One row comes back per session found, so `rowCount` is their
    // number.
    const { rowCount } = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [name],
    );
    return rowCount ?? 0;
  }

  it('answers 503 with a Spanish message meanwhile, stays up and reconnects by itself', async () => {
    const login = await postTo(server.url, '/license/login', {
      user: 'demo',
      pass: 'velmora-demo',
    });
    const token = (login.body as { user_token: string }).user_token;
    const answers: Awaited<ReturnType<typeof postTo>>[] = [];
    let loading = true;
    const load = Promise.all(
      Array.from({ length: 16 }, async () => {
        // Each of the 16 loops sends its next request only after the last was answered, and stops
        // after its current one when `loading` turns false. A request that gets no JSON answer
        // rejects and fails the case.
        while (loading)
          answers.push(await postTo(server.url, '/dataloggers/all', { session_token: token }));
      }),
    );
    let killed = 0;
    for (let round = 0; round < 5; round++) {
      // At most 16 requests are under way at this point, so waiting for 21 more answers guarantees
      // that at least five were sent after it.
      const before = answers.length;
      killed += await killConnections();
      // Let some requests meet the broken pool before the next round.
      await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThan(before + 20);
    }
    loading = false;
    await load;
    expect(killed).toBeGreaterThan(0);
    // Which requests fail depends on timing, so the number of failures is left open; their exact
    // form is not.
    for (const answer of answers.filter((a) => a.status !== 200)) {
      expect(answer).toEqual({
        status: 503,
        retryAfter: '5',
        body: { message: DATABASE_UNAVAILABLE_MESSAGE },
      });
    }

    // Idle connections lost while nothing runs used to end the process.
    expect(await killConnections()).toBeGreaterThan(0);
    await expect
      .poll(
        async () => (await postTo(server.url, '/dataloggers/all', { session_token: token })).status,
        {
          timeout: 10_000,
        },
      )
      .toBe(200);
    expect(server.child.exitCode).toBeNull();
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);
  });

  it('stores every add once while connections are killed, though some answers were lost', async () => {
    const login = await postTo(server.url, '/license/login', {
      user: 'demo',
      pass: 'velmora-demo',
    });
    const token = (login.body as { user_token: string }).user_token;
    const tabs = Array.from({ length: 8 }, () => {
      const client = new HttpClient({ baseUrl: server.url, writeRetryPausesMs: [200, 500, 1000] });
      return new WateringNotifier(
        new CalendarRepositoryImpl(new CalendarDatasourceImpl(client)),
        () => Promise.resolve(token),
      );
    });
    let adding = true;
    // Runs beside the adds, as it is not awaited here. Clearing `adding` and then awaiting it
    // below makes sure that no kill falls into the final checks.
    const killing = (async () => {
      while (adding) {
        await killConnections();
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
    })();
    const volumes: number[] = [];
    await Promise.all(
      tabs.map(async (tab, t) => {
        for (let k = 0; k < 10; k++) {
          // Each add gets its own volume: tab 3 at `k` 7 gives 1307.25. With `k` below 10 and
          // steps of 100 between tabs, no two are equal. A quarter is exact in binary, so the
          // filter below can find these schedules by their fraction.
          const volume = 1000 + 100 * t + k + 0.25;
          const schedule = new WateringSchedule(
            undefined,
            { hour: 6, minute: k },
            5,
            [(t % 7) + 1],
            volume,
          );
          // The grower taps again until the add is acknowledged.
          while (!(await tab.addScheduleRemote('1004', schedule))) {
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
          // Reached only after an acknowledged add, so the list holds one entry for each.
          volumes.push(volume);
        }
      }),
    );
    adding = false;
    await killing;
    // The last kill may still have left broken connections behind, so the list is read only once a
    // request succeeds.
    await expect
      .poll(
        async () =>
          (await postTo(server.url, '/calendar-flow/datalogger/1004', { session_token: token }))
            .status,
        { timeout: 10_000 },
      )
      .toBe(200);
    const stored = (
      (await postTo(server.url, '/calendar-flow/datalogger/1004', { session_token: token }))
        .body as { volume: number }[]
    )
      .map((schedule) => schedule.volume)
      .filter((volume) => volume % 1 === 0.25);
    // Adds finish in no fixed order, hence both sorts. A lost add would be missing from the stored
    // list, and one stored twice would appear twice.
    expect(stored.sort((a, b) => a - b)).toEqual(volumes.sort((a, b) => a - b));
  }, 120_000);
});
