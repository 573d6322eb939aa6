/*
 * Starts the real server with two workers on one port, kills one of them and checks that requests
 * are still answered and that a new worker appears. The workers are found from outside, through
 * the process table, as children of the process the test started.
 */
import { execFileSync } from 'node:child_process';
import { get } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test/server_process';
import { createTestDatabase, type TestDatabase } from '../test/test_database';

/** The server processes the first one started. */
function workersOf(server: ServerProcess): number[] {
  // The equals signs leave out the header line, so each line is one child process: its pid, then
  // its command line.
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(server.child.pid)], {
    encoding: 'utf8',
  });
  // ps pads the pid with spaces on the left, so the line is trimmed before its first word is read
  // as a number.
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
    // The optional calls let the clean-up run even when beforeAll failed before these were set.
    await server?.stop();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps serving when one of them dies, and starts another in its place', async () => {
    // A fresh connection each time: one kept open to the process that died goes with it.
    const health = () =>
      new Promise<number>((resolve, reject) => {
        const request = get(`${server.url}/health`, { agent: false, timeout: 2000 }, (answer) => {
          // The body is not wanted, but it has to be drained for the connection to finish.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        });
        // Node only reports the timeout; destroying the request is what makes the promise reject.
        request.on('timeout', () => request.destroy(new Error('no answer')));
        request.on('error', reject);
      });
    const [first, second] = workersOf(server);
    expect(second).toBeDefined();
    // SIGKILL cannot be caught, so the worker gets no chance to close its connections in order.
    process.kill(first ?? 0, 'SIGKILL');
    // A connection handed to the process at the moment it dies is lost with it; later ones are served.
    const answered = () => health().catch(() => 0);
    await expect.poll(answered, { timeout: 10_000 }).toBe(200);
    await expect.poll(() => workersOf(server), { timeout: 20_000 }).toHaveLength(2);
    // Two workers alone could be the old pair seen too early; the killed pid being gone shows that
    // one is new.
    expect(workersOf(server)).not.toContain(first);
    // Without the catch used above, so from here one refused connection fails the test.
    for (let i = 0; i < 10; i++) expect(await health()).toBe(200);
  });
});
