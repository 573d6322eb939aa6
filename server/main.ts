import cluster from 'node:cluster';
import { type Db, openDatabase } from './db/database';
import { seedDemoData } from './demo/seed';
import { startReadingsTicker } from './demo/readings_ticker';
import { startServer } from './server';
import { readSettings, type Settings } from './settings';

/** How often a process that died is replaced, at most, so that a crash at start does not spin. */
const RESPAWN_PAUSE_MS = 1000;

/**
 * Password checks and file reads share libuv's thread pool, sized when a process starts; its four
 * threads by default leave file reads waiting during a burst of logins.
 */
const WORKER_ENV = { UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16' };

/** Lets the answers under way go out before the process ends. */
const EXIT_AFTER_LOSS_MS = 1000;

/**
 * The database file was lost: the process ends with a failure so that its supervisor starts
 * another, whose start check says what is wrong and how to restore the file.
 */
function exitForSupervisor(): void {
  console.error(
    'La base de datos se ha perdido: su archivo se ha borrado, sustituido o dañado. El proceso termina para que se reinicie.',
  );
  setTimeout(() => process.exit(1), EXIT_AFTER_LOSS_MS);
}

function announce(url: string, settings: Settings): void {
  const processes = settings.workers > 1 ? ` (${settings.workers} procesos)` : '';
  console.log(`Servidor de referencia de Velmora en ${url}${processes}`);
  console.log(`Usuario de demostración: ${settings.demoUser}`);
}

function logTicker(db: Db, log: (error: unknown) => void) {
  return startReadingsTicker(db, { onError: log });
}

/** One process: the database, the readings of the demo stations and the server. */
async function runAlone(settings: Settings): Promise<void> {
  const server = await startServer(settings, { onDatabaseLost: exitForSupervisor });
  announce(server.url, settings);
  const ticker = logTicker(server.db, (error) =>
    server.app.log.error({ err: error }, 'readings not logged'),
  );
  const stop = () => {
    ticker
      .stop()
      .then(() => server.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** A process of a cluster: serves on the shared port; the first process keeps the database ready. */
async function runWorker(settings: Settings): Promise<void> {
  const server = await startServer(settings, {
    prepareDatabase: false,
    onDatabaseLost: exitForSupervisor,
  });
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * The first process migrates and seeds the database, logs the demo readings and starts
 * `workers` server processes, which share the port; one that dies is replaced.
 */
async function runPrimary(settings: Settings): Promise<void> {
  const db = await openDatabase(settings);
  await seedDemoData(db, settings);
  const ticker = logTicker(db, (error) => console.error('readings not logged:', error));
  let stopping = false;
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening !== settings.workers) return;
    const host =
      settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
    announce(`http://${host.includes(':') ? `[${host}]` : host}:${address.port}`, settings);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(
      `server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    setTimeout(() => cluster.fork(WORKER_ENV), RESPAWN_PAUSE_MS);
  });
  for (let i = 0; i < settings.workers; i++) cluster.fork(WORKER_ENV);
  const stop = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    const ended = workers.map((worker) => new Promise((resolve) => worker?.once('exit', resolve)));
    for (const worker of workers) worker?.process.kill('SIGTERM');
    Promise.all(ended)
      .then(() => ticker.stop())
      .then(() => db.destroy())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

try {
  const settings = readSettings();
  if (settings.workers === 1) await runAlone(settings);
  else if (cluster.isPrimary) await runPrimary(settings);
  else await runWorker(settings);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
