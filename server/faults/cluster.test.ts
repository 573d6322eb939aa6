/*
 * Starts one real server with `WORKERS` set to 2 and checks, with real signals, what happens when
 * one of its child processes or the parent itself is killed. The cases share `server` and run in
 * order: the last one kills it and puts the replacement in the same variable, which `afterAll`
 * then stops. Child pids come from `ps` and open files from `/proc`, so the checks need Linux.
 */
import { execFileSync } from 'node:child_process';
import { get } from 'node:http';
import { mkdtemp, readdir, readlink, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test/server_process';
import { createTestDatabase, type TestDatabase } from '../test/test_database';

/** The server processes the first one started. */
function workersOf(server: ServerProcess): number[] {
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(server.child.pid)], {
    encoding: 'utf8',
  });
  // The pid comes first and may be padded: "  4242 node server/main.ts" gives 4242.
  return lines
    .split('\n')
    .filter((line) => line.includes('server/main.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

describe('several server processes on one port', () => {
  let dir: string;
  let database: TestDatabase;
  let server: ServerProcess;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-cluster-'));
    database = await createTestDatabase();
    server = await startServerProcess({
      WORKERS: '2',
      DATABASE_PATH: join(dir, 'cluster.sqlite'),
      CLIENT_DIR: dir,
      ...database.env,
    });
  }, 120_000);
  afterAll(async () => {
    await server?.stop();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps serving when one of them dies, and starts another in its place', async () => {
    // A fresh connection each time: one kept open to the process that died goes with it.
    const health = () =>
      new Promise<number>((resolve, reject) => {
        const request = get(`${server.url}/health`, { agent: false, timeout: 2000 }, (answer) => {
          answer.resume();
          resolve(answer.statusCode ?? 0);
        });
        // The `timeout` option only raises an event; destroying the request with an error is what
        // makes the promise reject.
        request.on('timeout', () => request.destroy(new Error('no answer')));
        request.on('error', reject);
      });
    const [first, second] = workersOf(server);
    // A second pid implies a first, so the fallback to 0 below is not reached; signalling pid 0
    // would hit the test runner's own process group.
    expect(second).toBeDefined();
    process.kill(first ?? 0, 'SIGKILL');
    // A connection handed to the process at the moment it dies is lost with it; later ones are served.
    const answered = () => health().catch(() => 0);
    await expect.poll(answered, { timeout: 10_000 }).toBe(200);
    await expect.poll(() => workersOf(server), { timeout: 20_000 }).toHaveLength(2);
    expect(workersOf(server)).not.toContain(first);
    // Unlike `answered`, `health` rejects on a lost connection, so a single failure in ten fails
    // the case.
    for (let i = 0; i < 10; i++) expect(await health()).toBe(200);
  });

  // PostgreSQL connections are sockets, which name no file; the SQLite file shows in the list.
  it.skipIf(Boolean(process.env.TEST_DATABASE_URL))(
    'leaves the database to the server processes: the first process holds no file of it',
    async () => {
      // A descriptor may close between this listing and its `readlink`; it then counts as an empty
      // name.
      const open = await readdir(`/proc/${server.child.pid}/fd`);
      const files = await Promise.all(
        open.map((fd) => readlink(`/proc/${server.child.pid}/fd/${fd}`).catch(() => '')),
      );
      // Matching part of the path also catches SQLite's companion files, such as
      // `cluster.sqlite-wal`.
      expect(files.filter((file) => file.includes('cluster.sqlite'))).toEqual([]);
    },
  );

  it('ends every server process when the first one is killed, so that its supervisor can start it again', async () => {
    // Read before the kill: orphans get another parent, and `ps --ppid` would no longer find them.
    const workers = workersOf(server);
    const port = new URL(server.url).port;
    process.kill(server.child.pid ?? 0, 'SIGKILL');
    await server.exited;
    const running = (pid: number) => {
      try {
        // Signal 0 delivers nothing; the call throws when no such process exists.
        return process.kill(pid, 0);
      } catch {
        return false;
      }
    };
    const alive = () => workers.filter(running).length;
    await expect.poll(alive, { timeout: 10_000 }).toBe(0);
    // What the supervisor does: the same command on the same port.
    server = await startServerProcess({
      PORT: port,
      WORKERS: '2',
      DATABASE_PATH: join(dir, 'cluster.sqlite'),
      CLIENT_DIR: dir,
      ...database.env,
    });
    const answer = await fetch(`${server.url}/health`);
    expect(answer.status).toBe(200);
  });
});
