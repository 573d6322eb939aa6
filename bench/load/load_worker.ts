// Runs one share of a load, given as JSON in the first argument, and prints its result as JSON.
import { type LoadTask, runLogins, runMixed, runRecords } from './mixed_load';

const task = JSON.parse(process.argv[2] ?? '{}') as LoadTask;
const result =
  task.kind === 'mixed'
    ? await runMixed(task)
    : task.kind === 'records'
      ? await runRecords(task)
      : await runLogins(task);
process.stdout.write(JSON.stringify(result));
