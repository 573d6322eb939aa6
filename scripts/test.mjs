// Runs every test layer, even when an earlier one fails, and prints one summary line.
// With TEST_DATABASE_URL naming a PostgreSQL server, the server tests run once more, on it.
// The Vitest layers run shuffled, in the order of a new seed each run (printed), or of TEST_SEED.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * Taken out of the inherited environment so that the ordinary runs do not see it; only the
 * PostgreSQL run gets it back, through `extraEnv`.
 */
const { TEST_DATABASE_URL: postgresUrl, ...inherited } = process.env;
const env = { ...inherited, TZ: 'Europe/Madrid', LANG: 'es_ES.UTF-8', CI: process.env.CI ?? '1' };
// Old reports must go first, or a layer that dies before writing its own would be counted from the
// previous run.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  // `status` is null when the command was killed by a signal or could not start; that counts as a
  // failure.
  return result.status ?? 1;
}

const VITEST_REPORTS = ['test-results/vitest.json', 'test-results/vitest-postgres.json'];

function testSeed() {
  const given = process.env.TEST_SEED;
  if (given === undefined || given === '') return randomInt(1, 2 ** 31);
  if (!/^[1-9]\d*$/.test(given)) {
    console.error(`TEST_SEED must be a whole number above 0, not "${given}"`);
    process.exit(2);
  }
  return Number(given);
}

const seed = testSeed();
const shuffled = ['--sequence.shuffle', `--sequence.seed=${seed}`];
console.log(`Test order: seed ${seed} (TEST_SEED=${seed} npm test runs this order again)`);

const statuses = [];
statuses.push(run('npx', ['vite', 'build', '--logLevel', 'warn']));
statuses.push(run('npx', ['vitest', 'run', ...shuffled]));
statuses.push(run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']));
if (postgresUrl) {
  console.log('\nServer tests on PostgreSQL');
  const args = ['vitest', 'run', '--project', 'server', ...shuffled];
  args.push(`--outputFile.json=${VITEST_REPORTS[1]}`);
  statuses.push(run('npx', args, { TEST_DATABASE_URL: postgresUrl }));
}

let passed = 0;
let failed = 0;
for (const file of VITEST_REPORTS.filter((name) => existsSync(name))) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
if (existsSync('test-results/e2e.json')) {
  const report = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  passed += report.stats.expected + report.stats.flaky;
  failed += report.stats.unexpected;
}
const ok = statuses.every((s) => s === 0);
if (!ok && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed (test order: seed ${seed})`);
process.exit(ok ? 0 : 1);
