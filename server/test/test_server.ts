import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { hashSecretToken } from '../auth/tokens';
import { startServer, type RunningServer } from '../server';
import { readSettings, type Settings } from '../settings';
import { createTestDatabase } from './test_database';

export interface TestServer {
  url: string;
  db: RunningServer['db'];
  settings: Settings;
  /** Folder of this server's files; its "dist" is the client folder the server serves. */
  dir: string;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

/** A test server that can be stopped and started again on the same database and files. */
export interface RestartableTestServer extends TestServer {
  /** Stops this server and starts another on its database; use the one returned from then on. */
  restart(): Promise<RestartableTestServer>;
}

async function serve(
  settings: Settings,
  dir: string,
  cleanUp: () => Promise<void>,
): Promise<RestartableTestServer> {
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    await cleanUp();
    throw error;
  }
  return {
    url: server.url,
    db: server.db,
    settings,
    dir,
    async restart() {
      await server.close();
      return serve(settings, dir, cleanUp);
    },
    async close() {
      await server.close();
      await cleanUp();
    },
  };
}

/**
 * A real server on a free port with the demo data seeded, over a fresh SQLite file, or over a
 * fresh PostgreSQL database when TEST_DATABASE_URL names a server.
 */
export async function startTestServer(
  env: Record<string, string> = {},
): Promise<RestartableTestServer> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-server-'));
  const database = await createTestDatabase();
  const cleanUp = async () => {
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  };
  let settings: Settings;
  try {
    settings = readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dir, 'data', 'test.sqlite'),
      CLIENT_DIR: join(dir, 'dist'),
      LOG_LEVEL: 'silent',
      ...database.env,
      ...env,
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }
  return serve(settings, dir, cleanUp);
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  const json = response.headers.get('content-type')?.startsWith('application/json') ?? false;
  return {
    status: response.status,
    headers: response.headers,
    body: json ? JSON.parse(text) : text,
  };
}

/** POSTs `body` as JSON; a text body is sent as it is, still labelled JSON. */
export function postJson(server: TestServer, path: string, body?: unknown): Promise<Response> {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export async function post(server: TestServer, path: string, body?: unknown): Promise<Answer> {
  return answerOf(await postJson(server, path, body));
}

export async function get(
  server: TestServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return answerOf(await fetch(server.url + path, { headers }));
}

/** Signs in and returns the session token. */
export async function login(server: TestServer, user: string, pass: string): Promise<string> {
  const answer = await post(server, '/license/login', { user, pass });
  const token = (answer.body as { user_token?: unknown }).user_token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return token;
}

/** Ends the one session of `token` as its lifetime running out would, leaving every other alive. */
export async function expireSession(server: TestServer, token: string): Promise<void> {
  await server.db
    .updateTable('sessions')
    .set({ expires_at: Date.now() - 1 })
    .where('token_hash', '=', hashSecretToken(token))
    .execute();
}

export interface SignedInServer {
  server: RestartableTestServer;
  /** Session token of the demo account. */
  token: string;
}

function signIn(server: TestServer): Promise<string> {
  return login(server, server.settings.demoUser, server.settings.demoPassword);
}

/** A test server as {@link startTestServer} starts it, with the demo account signed in. */
export async function startSignedInServer(
  env: Record<string, string> = {},
): Promise<SignedInServer> {
  const server = await startTestServer(env);
  try {
    return { server, token: await signIn(server) };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * Starts a test server before the tests of the enclosing block and stops it after them; `ready`
 * receives it once it listens, to keep it and to set up what the tests need.
 */
export function serveForSuite(
  ready: (server: RestartableTestServer) => unknown,
  env: Record<string, string> = {},
): void {
  let started: RestartableTestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer(env);
    await ready(started);
  });
  afterAll(() => started?.close());
}

/** As {@link serveForSuite}, with the demo account signed in. */
export function serveSignedInForSuite(
  ready: (session: SignedInServer) => unknown,
  env: Record<string, string> = {},
): void {
  serveForSuite(async (server) => ready({ server, token: await signIn(server) }), env);
}
