import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { type AppOptions, buildApp } from './app';
import { type Db, openDatabase } from './db/database';
import { seedDemoData } from './demo/seed';
import type { Settings } from './settings';

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  /** Where a browser on this machine reaches the server. */
  url: string;
  close(): Promise<void>;
}

function localUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') return `http://localhost:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export interface StartOptions {
  /** Off in the processes of a cluster, whose first process prepared the database already. */
  prepareDatabase?: boolean;
  /** The SQLite file was lost while serving (logged already); every request answers 503 from then on. */
  onDatabaseLost?: () => void;
  app?: AppOptions;
}

/** Opens and migrates the database, adds the missing demo data and listens. */
export async function startServer(
  settings: Settings,
  { prepareDatabase = true, onDatabaseLost, app: appOptions }: StartOptions = {},
): Promise<RunningServer> {
  let app: FastifyInstance | undefined;
  const db = await openDatabase(
    prepareDatabase ? settings : { ...settings, databaseReset: false },
    {
      onConnectionError: (error) =>
        app?.log.warn(
          { code: (error as { code?: unknown }).code, reason: error.message },
          'database connection lost; the pool opens another',
        ),
      onFileLost: (lost) => {
        app?.log.fatal(
          { reason: lost.reason, file: settings.databasePath },
          'DATABASE FILE LOST: every request answers 503 from now on; restore the file and restart',
        );
        onDatabaseLost?.();
      },
      checkFile: prepareDatabase,
    },
  );
  try {
    if (prepareDatabase) await seedDemoData(db, settings);
    app = buildApp(settings, db, appOptions);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app?.close();
    await db.destroy();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const running = app;
  return {
    app: running,
    db,
    url: localUrl(settings.host, port),
    async close() {
      await running.close();
      await db.destroy();
    },
  };
}
