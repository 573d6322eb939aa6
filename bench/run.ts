/*
 * Runs the benchmark modules of this folder one after another, gathers the rows they return and
 * reports them twice: as an aligned table on the console and as Markdown in results/latest.md.
 * Both tables take the same text cells, so a row is turned into strings once. Nothing is printed
 * as a table or written until the last module has finished.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchRow } from './bench_row';

interface BenchModule {
  run(): Promise<BenchRow[]>;
}

const HEADERS = ['Benchmark', 'Goal', 'Measured', 'Ratio', 'Result'] as const;

function cells(row: BenchRow): string[] {
  return [row.name, row.goal, row.measured, row.ratio?.toFixed(2) ?? '', row.ok ? 'ok' : 'FAILED'];
}

function plainTable(rows: string[][]): string {
  // A column is as wide as its longest cell or its header; with no rows the header alone decides.
  const widths = HEADERS.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (r: readonly string[]): string =>
    r.map((v, c) => v.padEnd(widths[c] ?? 0)).join('  ');
  return [line(HEADERS), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

function markdownTable(rows: string[][]): string {
  // A bare pipe inside a cell would start a new column, so it is escaped.
  const line = (r: readonly string[]): string =>
    `| ${r.map((v) => v.replaceAll('|', '\\|')).join(' | ')} |`;
  return [line(HEADERS), line(HEADERS.map(() => '---')), ...rows.map(line)].join('\n');
}

const benchDir = dirname(fileURLToPath(import.meta.url));
// `npm run bench -- journeys json` runs the benchmarks whose file names hold one of the words.
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
const rows: BenchRow[] = [];
// Awaiting each module before the next keeps two benchmarks from competing for the processor.
for (const file of files) {
  console.log(`Running ${file}…`);
  const module = (await import(pathToFileURL(join(benchDir, file)).href)) as BenchModule;
  rows.push(...(await module.run()));
}
const table = rows.map(cells);
const met = rows.filter((r) => r.ok).length;
console.log(`\n${plainTable(table)}\n\n${met} of ${rows.length} goals met.`);
const resultsDir = join(benchDir, 'results');
mkdirSync(resultsDir, { recursive: true });
// Each run replaces the previous results, also when only some benchmarks were chosen.
writeFileSync(
  join(resultsDir, 'latest.md'),
  `${markdownTable(table)}\n\n${met} of ${rows.length} goals met.\n`,
);
