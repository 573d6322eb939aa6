import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export type LogLevel = (typeof LOG_LEVELS)[number];

/** Everything the reference backend takes from its environment, already checked. */
export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** PostgreSQL connection string; null selects the SQLite file at `databasePath`. */
  databaseUrl: string | null;
  databaseReset: boolean;
  demoUser: string;
  demoPassword: string;
  demo2User: string;
  demo2Password: string;
  benchPassword: string;
  largeAccountStations: number;
  appMinVersion: string;
  logLevel: LogLevel;
  sessionTtlHours: number;
  /** Failed logins per window from a device not known: per user name, and per address. */
  loginMaxFailures: number;
  loginMaxFailuresPerAddress: number;
  /** Sessions kept per account; a new login beyond it ends the oldest. */
  maxSessionsPerAccount: number;
  /** Password checks run at once; more wait in a short queue, then are refused with 503. */
  loginConcurrency: number;
  loginQueue: number;
  /** Time allowed to send a whole request, headers and body. */
  requestTimeoutSeconds: number;
  /** Open connections per process; one more is closed at once. */
  maxConnections: number;
  /** Open connections from one address per process; one more is closed at once. */
  maxConnectionsPerAddress: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutSeconds: number;
  /** Server processes `npm start` runs on the one port. */
  workers: number;
  clientDir: string;
  /** Whether answers and client files go compressed to requests that accept it. */
  compression: boolean;
  /** Records requests a session may make per minute; 0 sets no limit. */
  recordsPerMinute: number;
  /** Value of API_URL in the served ".env"; null points the client at the origin it was loaded from. */
  clientApiUrl: string | null;
  /** The contact push services get with every push: "mailto:" or "https:". */
  pushSubject: string;
  /** Seconds between sweeps of every station's alerts (a silent station sends nothing to react to). */
  alertSweepSeconds: number;
}

/** The benchmark account's user name; its password and size come from the settings. */
export const BENCH_USER = 'bench';

function clientVersion(): string {
  const text = readFileSync(new URL('../package.json', import.meta.url), 'utf8');
  const pkg: unknown = JSON.parse(text);
  if (
    typeof pkg === 'object' &&
    pkg !== null &&
    'version' in pkg &&
    typeof pkg.version === 'string'
  ) {
    return pkg.version;
  }
  throw new Error('package.json no declara una versión');
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function optionalText(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value === '' ? null : value;
}

function httpUrl(env: Env, name: string): string | null {
  const value = optionalText(env, name);
  if (value === null) return null;
  const protocol = URL.canParse(value) ? new URL(value).protocol : '';
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`Ajuste ${name} no válido: "${value}" (dirección http:// o https://)`);
  }
  return value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`Ajuste ${name} no válido: "${raw}" (entero entre ${min} y ${max})`);
  }
  return value;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`Ajuste ${name} no válido: "${raw}" (número mayor que 0)`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === '0' || raw === '1') return raw === '1';
  throw new Error(`Ajuste ${name} no válido: "${raw}" (0 o 1)`);
}

function logLevel(env: Env): LogLevel {
  const raw = text(env, 'LOG_LEVEL', 'info');
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (level === undefined) {
    throw new Error(`Ajuste LOG_LEVEL no válido: "${raw}" (${LOG_LEVELS.join(', ')})`);
  }
  return level;
}

/** Reads and checks the settings; a bad value stops the start with a message naming the setting. */
export function readSettings(env: Env = process.env): Settings {
  const settings: Settings = {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    databasePath: text(env, 'DATABASE_PATH', 'data/velmora.sqlite'),
    databaseUrl: optionalText(env, 'DATABASE_URL'),
    databaseReset: env.DATABASE_RESET === '1',
    demoUser: text(env, 'DEMO_USER', 'demo'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'velmora-demo'),
    demo2User: text(env, 'DEMO2_USER', 'demo2'),
    demo2Password: text(env, 'DEMO2_PASSWORD', 'velmora-demo2'),
    benchPassword: text(env, 'BENCH_PASSWORD', 'velmora-bench'),
    largeAccountStations: integer(env, 'LARGE_ACCOUNT_STATIONS', 0, 0, 100_000),
    appMinVersion: text(env, 'APP_MIN_VERSION', clientVersion()),
    logLevel: logLevel(env),
    sessionTtlHours: positiveNumber(env, 'SESSION_TTL_HOURS', 168),
    loginMaxFailures: integer(env, 'LOGIN_MAX_FAILURES', 10, 1, 1_000_000),
    loginMaxFailuresPerAddress: integer(env, 'LOGIN_MAX_FAILURES_PER_IP', 100, 1, 1_000_000),
    maxSessionsPerAccount: integer(env, 'MAX_SESSIONS_PER_ACCOUNT', 20, 1, 100_000),
    loginConcurrency: integer(env, 'LOGIN_CONCURRENCY', 2, 1, 64),
    loginQueue: integer(env, 'LOGIN_QUEUE', 32, 0, 10_000),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_S', 30, 1, 3600),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 4096, 1, 1_000_000),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
    keepAliveTimeoutSeconds: integer(env, 'KEEP_ALIVE_TIMEOUT_S', 5, 1, 3600),
    workers: env.WORKERS === 'auto' ? availableParallelism() : integer(env, 'WORKERS', 1, 1, 1024),
    clientDir: text(env, 'CLIENT_DIR', 'dist'),
    compression: flag(env, 'COMPRESSION', true),
    recordsPerMinute: integer(env, 'RECORDS_PER_MINUTE', 120, 0, 1_000_000),
    clientApiUrl: httpUrl(env, 'CLIENT_API_URL'),
    pushSubject: text(env, 'PUSH_SUBJECT', 'mailto:admin@localhost'),
    alertSweepSeconds: integer(env, 'ALERT_SWEEP_S', 60, 1, 86_400),
  };
  if (!/^(mailto:|https:\/\/)\S+$/.test(settings.pushSubject)) {
    throw new Error(
      `Ajuste PUSH_SUBJECT no válido: "${settings.pushSubject}" (mailto:correo o https://dirección)`,
    );
  }
  if (!/^\d+(\.\d+)*$/.test(settings.appMinVersion)) {
    throw new Error(`Ajuste APP_MIN_VERSION no válido: "${settings.appMinVersion}" (p. ej. 2.1.0)`);
  }
  const users = [settings.demoUser, settings.demo2User];
  if (settings.largeAccountStations > 0) users.push(BENCH_USER);
  if (new Set(users).size !== users.length) {
    throw new Error(
      `Ajustes DEMO_USER y DEMO2_USER: los usuarios de las cuentas deben ser distintos (${users.join(', ')})`,
    );
  }
  return settings;
}
