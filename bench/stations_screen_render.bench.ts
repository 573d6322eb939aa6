/*
 * Compares the first render of the stations screen at 10,000 stations with the one at 100, and
 * passes when the larger takes at most twice as long. It builds the harness page into a temporary
 * folder, serves that folder from a local server and opens it in a fresh Chromium page for each
 * measurement. The page times itself, and the result is read back from its window. Server, browser
 * and folder are released at the end, whether the measurement worked or not.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium_launch';
import type { BenchRow } from './bench_row';
import { median } from './fixtures/median';

const SMALL = 100;
const LARGE = 10_000;
const GOAL_RATIO = 2;
const WARM_UP_RUNS = 2;
const MEASURED_RUNS = 9;

const repo = fileURLToPath(new URL('..', import.meta.url));
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** The harness page, built for production like the application. */
async function buildHarness(outDir: string): Promise<void> {
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: join(repo, 'bench/stations_render'),
    publicDir: join(repo, 'public'),
    base: '/',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    // Turns the request path into one relative to the served folder: "/index.html?n=100" becomes
    // "index.html", and "/" becomes an empty string that stands for the index page. Both slash
    // kinds are stripped because normalize writes backslashes on Windows.
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^[/\\]+/, '');
    try {
      // The file is read before any header goes out, so a failed read can still be answered with a
      // 404.
      const body = readFileSync(join(dir, path === '' ? 'index.html' : path));
      response.writeHead(200, {
        'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is then read back from the server's
    // address.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

async function firstRenderMs(browser: Browser, origin: string, stations: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await page.goto(`${origin}/index.html?n=${stations}`);
    // Waiting for either outcome lets a failed measurement report its own message instead of
    // running into a timeout.
    await page.waitForFunction(
      () => window.benchResult !== undefined || window.benchError !== undefined,
    );
    const error = await page.evaluate(() => window.benchError);
    if (error !== undefined) throw new Error(`La página de medida falló: ${error}`);
    return await page.evaluate(() => window.benchResult ?? NaN);
  } finally {
    await page.close();
  }
}

/** The stations screen's first render with 10,000 stations against 100, in one Chromium. */
export async function run(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'stations-render-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  // Stays undefined when the build fails, so the cleanup has to allow for a server that never
  // started.
  let server: Server | undefined;
  try {
    await buildHarness(outDir);
    const served = await serve(outDir);
    server = served.server;
    const small: number[] = [];
    const large: number[] = [];
    // Eleven rounds, of which the first two are thrown away. Small and large alternate within a
    // round, so a slow spell of the machine tends to affect both sides of the ratio.
    for (let i = 0; i < WARM_UP_RUNS + MEASURED_RUNS; i++) {
      const smallMs = await firstRenderMs(browser, served.origin, SMALL);
      const largeMs = await firstRenderMs(browser, served.origin, LARGE);
      if (i < WARM_UP_RUNS) continue;
      small.push(smallMs);
      large.push(largeMs);
    }
    const smallMs = median(small);
    const largeMs = median(large);
    const ratio = largeMs / smallMs;
    return [
      {
        name: `Stations screen first render, ${LARGE.toLocaleString('en')} against ${SMALL} stations`,
        goal: `≤ ${GOAL_RATIO} × the ${SMALL}-station render`,
        measured: `${largeMs.toFixed(1)} ms against ${smallMs.toFixed(1)} ms (median of ${MEASURED_RUNS})`,
        ratio,
        ok: ratio <= GOAL_RATIO,
      },
    ];
  } finally {
    server?.close();
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
