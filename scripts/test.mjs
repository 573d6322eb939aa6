// Runs every test layer, even when an earlier one fails, and prints one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, TZ: 'Europe/Madrid', LANG: 'es_ES.UTF-8', CI: process.env.CI ?? '1' };
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

const statuses = [];
statuses.push(run('npx', ['vite', 'build', '--logLevel', 'warn']));
statuses.push(run('npx', ['vitest', 'run']));
statuses.push(run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']));

let passed = 0;
let failed = 0;
if (existsSync('test-results/vitest.json')) {
  const report = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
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
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
