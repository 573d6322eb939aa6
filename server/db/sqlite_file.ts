import { existsSync, statSync, type Stats } from 'node:fs';
import type SqliteDatabase from 'better-sqlite3';

/** Code of the error every query meets once the database file was lost. */
export const FILE_LOST_CODE = 'VELMORA_DATABASE_FILE_LOST';

/** What SQLite says when the pages it reads are not a database any more. */
const CORRUPT_CODES = /^SQLITE_(CORRUPT|NOTADB|IOERR)/;

/** How often the file at the path is compared with the one opened. */
const WATCH_INTERVAL_MS = 1000;

export class DatabaseFileLost extends Error {
  readonly code = FILE_LOST_CODE;
  constructor(readonly reason: string) {
    super(`database file lost: ${reason}`);
    this.name = 'DatabaseFileLost';
  }
}

function restoreAdvice(file: string): string {
  return (
    `Detenga el servidor y restaure una copia de seguridad en ${file} (borre antes ${file}-wal y ${file}-shm si existen), ` +
    `o arranque una vez con DATABASE_RESET=1 para empezar con una base de datos vacía (se pierden sus datos).`
  );
}

/** Refuses to start on a file that is not whole: says in Spanish what is wrong and what to do. */
export function checkSqliteFile(file: string, open: () => SqliteDatabase.Database) {
  if (!existsSync(file) && existsSync(`${file}-wal`)) {
    throw new Error(
      `Falta el archivo de la base de datos ${file}, pero queda su diario ${file}-wal: el archivo se ha borrado o movido. ${restoreAdvice(file)}`,
    );
  }
  let sqlite: SqliteDatabase.Database | undefined;
  let problem: string;
  try {
    sqlite = open();
    const rows = sqlite.pragma('quick_check') as { quick_check: string }[];
    const findings = rows.map((row) => row.quick_check);
    if (findings.length === 1 && findings[0] === 'ok') return sqlite;
    problem = findings.slice(0, 3).join('; ');
  } catch (error) {
    sqlite?.close();
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !CORRUPT_CODES.test(code)) throw error;
    problem = error instanceof Error ? error.message : String(error);
  }
  sqlite?.close();
  throw new Error(
    `El archivo de la base de datos ${file} está dañado o incompleto (${problem}). ${restoreAdvice(file)}`,
  );
}

function sameFile(a: Stats, b: Stats): boolean {
  return a.dev === b.dev && a.ino === b.ino;
}

/**
 * Watches that the file opened is still the one at its path and still whole: a file deleted or
 * replaced would keep taking writes that a restart no longer sees, and a truncated one shows
 * nothing. Once lost, it stays lost; `onLost` hears it once.
 */
export class SqliteFileWatch {
  readonly #file: string;
  readonly #opened: Stats;
  #size: number;
  #lost: DatabaseFileLost | undefined;
  readonly #timer: NodeJS.Timeout;

  constructor(
    file: string,
    private readonly onLost: (lost: DatabaseFileLost) => void,
  ) {
    this.#file = file;
    this.#opened = statSync(file);
    this.#size = this.#opened.size;
    this.#timer = setInterval(() => this.#poll(), WATCH_INTERVAL_MS);
    this.#timer.unref();
  }

  /** Throws once the file is known lost, before a query starts. */
  throwIfLost(): void {
    if (this.#lost !== undefined) throw this.#lost;
  }

  /** Looks at the file now, after a commit: a write stored in a lost file is not acknowledged. */
  verify(): void {
    this.#poll();
    this.throwIfLost();
  }

  /** A query failed: when SQLite says the file is damaged, it is lost from then on. */
  noticeQueryError(error: unknown): void {
    const code = (error as { code?: unknown }).code;
    if (this.#lost !== undefined || typeof code !== 'string' || !CORRUPT_CODES.test(code)) return;
    this.#lose(`SQLite reports ${code}`);
  }

  stop(): void {
    clearInterval(this.#timer);
  }

  #poll(): void {
    if (this.#lost !== undefined) return;
    let now: Stats;
    try {
      now = statSync(this.#file);
    } catch {
      return this.#lose('the file was deleted');
    }
    if (!sameFile(now, this.#opened)) return this.#lose('another file replaced it');
    // Without VACUUM the file never shrinks, in WAL mode neither.
    if (now.size < this.#size) {
      return this.#lose(`the file shrank from ${this.#size} to ${now.size} bytes`);
    }
    this.#size = now.size;
  }

  #lose(reason: string): void {
    this.#lost = new DatabaseFileLost(reason);
    clearInterval(this.#timer);
    this.onLost(this.#lost);
  }
}
