import { openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { runAdminCommand } from './commands';
import { terminalIo } from './terminal';

/** The admin command: one order on the server's own database, then out. */
async function main(): Promise<number> {
  // Never reset: the command works on the database the server is using.
  const settings = { ...readSettings(), databaseReset: false };
  const db = await openDatabase(settings);
  try {
    return await runAdminCommand(db, process.argv.slice(2), terminalIo());
  } finally {
    await db.destroy();
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    process.stderr.write(
      `La orden falló: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
