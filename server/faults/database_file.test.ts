/*
 * Takes the SQLite file away from a running server, by deleting it or cutting it in half, and
 * follows what clients and the operator then see. Each case gets its own directory, server and
 * session, because it ruins the file and ends the process. After the loss it sends writes, waits
 * for the exit, and starts a server again on the same path to read its refusal.
 */
import { mkdtemp, rm, stat, truncate, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_LOST_MESSAGE } from '../http/error_answers';
import { startServerProcess, type ServerProcess } from '../test/server_process';

async function postTo(base: string, path: string, body: unknown) {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

const schedule = { irrigation_start: '06:00', duration: 10, volume: 5, weekdays: '[1]' };

/** Starts the server on `file` and expects it to refuse, giving what it said. */
async function refusedStart(file: string): Promise<string> {
  // Both handlers go to one `then`, so the second sees only a failed start, not a failing
  // `stop()`. An unexpected start gives "it started", which matches none of the expected messages.
  const failed = await startServerProcess({ DATABASE_PATH: file }).then(
    async (server) => {
      await server.stop();
      return 'it started';
    },
    (error: unknown) => String(error),
  );
  return failed;
}

// The file of PostgreSQL is its server's business.
describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))(
  'the SQLite file lost while serving',
  () => {
    let dir: string;
    let file: string;
    let server: ServerProcess;
    let token: string;
    beforeEach(async () => {
      dir = await mkdtemp(join(tmpdir(), 'velmora-file-'));
      file = join(dir, 'velmora.sqlite');
      server = await startServerProcess({ DATABASE_PATH: file });
      const login = await postTo(server.url, '/license/login', {
        user: 'demo',
        pass: 'velmora-demo',
      });
      token = (login.body as { user_token: string }).user_token;
      // One write that succeeds first shows that the request itself is valid, so a later 503 comes
      // from the lost file.
      const added = await postTo(server.url, '/calendar-flow/datalogger/1001/add', {
        session_token: token,
        ...schedule,
      });
      expect(added.status).toBe(200);
    }, 120_000);
    afterEach(async () => {
      await server.stop();
      await rm(dir, { recursive: true, force: true });
    });

    // The table is built before `beforeEach` has set `file`, so the ways of losing it are
    // functions that read the variable when called. A file of 45,057 bytes is cut to 22,528.
    it.each([
      ['deleted', () => unlink(file), 'queda su diario'],
      [
        'truncated',
        async () => truncate(file, Math.floor((await stat(file)).size / 2)),
        'dañado o incompleto',
      ],
    ])(
      'acknowledges no write once the file is %s, answers 503 in Spanish, exits, and the restart says what to do',
      async (_case, lose, advice) => {
        await lose();
        const answers = [];
        // The server may exit during these five tries; a refused or cut connection is recorded as
        // status 0, which is no acknowledgement either.
        for (let i = 0; i < 5; i++) {
          answers.push(
            await postTo(server.url, '/calendar-flow/datalogger/1001/add', {
              session_token: token,
              ...schedule,
            }).catch(() => ({ status: 0, body: 'closed' })),
          );
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
        expect(answers.filter((answer) => answer.status === 200)).toEqual([]);
        // The first answer must come from the server itself: an exit before answering would show
        // here as status 0.
        expect(answers[0]).toEqual({ status: 503, body: { message: DATABASE_LOST_MESSAGE } });
        expect(await server.exited).toBe('1');
        expect(server.stderr()).toMatch(/La base de datos se ha perdido/);
        const said = await refusedStart(file);
        expect(said).toMatch(advice);
        expect(said).toMatch(/restaure una copia de seguridad/);
      },
      120_000,
    );
  },
);
