import cluster from 'node:cluster';
import type { Db } from './db/database';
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

/** Set by the primary on the one server process of a cluster that keeps the database ready. */
const PREPARES_DATABASE = 'VELMORA_PREPARES_DATABASE';

/**
 * A process of a cluster: serves on the shared port. One of them also migrates and seeds the
 * database and logs the demo readings, so that the primary holds no database at all.
 */
async function runWorker(settings: Settings): Promise<void> {
  const prepares = process.env[PREPARES_DATABASE] === '1';
  const server = await startServer(settings, {
    prepareDatabase: prepares,
    onDatabaseLost: exitForSupervisor,
  });
  const ticker = prepares
    ? logTicker(server.db, (error) => server.app.log.error({ err: error }, 'readings not logged'))
    : undefined;
  const stop = () => {
    Promise.resolve(ticker?.stop())
      .then(() => server.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * The primary only starts `workers` server processes, which share the port, and replaces one that
 * dies; the first one prepares the database before the others start. When the primary itself
 * dies, Node ends its server processes, and the supervisor (systemd, the container runtime)
 * starts the whole again.
 */
function runPrimary(settings: Settings): void {
  let stopping = false;
  let listening = 0;
  const preparer = new Set<number>();
  const fork = (prepares: boolean) => {
    const worker = cluster.fork({ ...WORKER_ENV, [PREPARES_DATABASE]: prepares ? '1' : '0' });
    if (prepares) preparer.add(worker.id);
    return worker;
  };
  cluster.on('listening', (worker, address) => {
    listening += 1;
    if (listening === 1 && preparer.has(worker.id)) {
      for (let i = 1; i < settings.workers; i++) fork(false);
    }
    if (listening !== settings.workers) return;
    const host =
      settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
    announce(`http://${host.includes(':') ? `[${host}]` : host}:${address.port}`, settings);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const prepares = preparer.delete(worker.id);
    if (listening === 0 && prepares) {
      console.error(`the first server process ended on start (${signal ?? code})`);
      process.exit(1);
    }
    console.error(
      `server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    setTimeout(() => fork(prepares), RESPAWN_PAUSE_MS);
  });
  fork(true);
  const stop = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    const ended = workers.map((worker) => new Promise((resolve) => worker?.once('exit', resolve)));
    for (const worker of workers) worker?.process.kill('SIGTERM');
    void Promise.all(ended).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

try {
  const settings = readSettings();
  if (settings.workers === 1) await runAlone(settings);
  else if (cluster.isPrimary) runPrimary(settings);
  else await runWorker(settings);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
