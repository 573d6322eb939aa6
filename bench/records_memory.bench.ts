/*
 * Checks that the page's JavaScript heap stays within 80 MB after the charts of 50 stations have
 * been opened one after another. The backend serves its demo account, and `fiftyStations` rewrites
 * the answers on their way to the page so that the account seems to have 50 stations. The heap is
 * read once after signing in and once after the last station, in the same page, so records that
 * the app holds on to add up in the second figure.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_TEST_ARGS, chromiumPath } from '../e2e/support/chromium_launch';
import type { BenchRow } from './bench_row';
import { startBackend } from './fixtures/backend_process';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STATIONS = 50;
const GOAL_MB = 80;

/** The JavaScript heap in use once garbage has been collected, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  // Two passes, as the second can reclaim objects that became unreachable only through the first.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

interface ListedStation {
  id: string;
  code: string;
  [member: string]: unknown;
}

/**
 * The demo account as one of 50 stations: its list repeats the demo stations under codes and ids
 * of their own, and each copy's records are those of the station it copies.
 */
async function fiftyStations(page: Page): Promise<void> {
  // From made-up id to demo id. The list's route fills it and the records' route reads it, so the
  // list has to be answered first.
  const copied = new Map<string, string>();
  await page.route('**/dataloggers/all', async (route) => {
    const response = await route.fetch();
    const listed = (await response.json()) as ListedStation[];
    // Goes round the demo list: with 4 stations in it, copy 5 takes `listed[1]`, with id "9005"
    // and code "MEM-05".
    const stations = Array.from({ length: STATIONS }, (_, i) => {
      const model = listed[i % listed.length]!;
      const id = `9${String(i).padStart(3, '0')}`;
      copied.set(id, model.id);
      return { ...model, id, code: `MEM-${String(i).padStart(2, '0')}` };
    });
    await route.fulfill({ response, json: stations });
  });
  await page.route('**/records/*/graphsrecords', async (route) => {
    const url = new URL(route.request().url());
    // "/records/9005/graphsrecords" splits into "", "records", "9005" and "graphsrecords", so the
    // id is at index 2.
    const id = url.pathname.split('/')[2] ?? '';
    url.pathname = `/records/${copied.get(id) ?? id}/graphsrecords`;
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });
}

export async function run(): Promise<BenchRow[]> {
  execFileSync('node', ['scripts/ensure_build.mjs'], { cwd: ROOT, stdio: 'inherit' });
  const backend = await startBackend();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_TEST_ARGS, '--no-sandbox'],
  });
  try {
    // Playwright's routes do not see requests that a service worker handles, so service workers
    // are blocked.
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      isMobile: true,
      hasTouch: true,
      locale: 'es-ES',
      timezoneId: 'Europe/Madrid',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The routes must be in place before the page can ask for its list.
    await fiftyStations(page);
    await page.goto(backend.url);
    await page.getByPlaceholder('User').fill('demo');
    await page.getByPlaceholder('Password').fill('velmora-demo');
    await page.getByRole('button', { name: 'ACCEDER' }).click();
    await page.getByRole('article').first().waitFor();
    const atStart = await heapMb(cdp);
    const search = page.getByPlaceholder('Buscar dispositivos');
    for (let i = 0; i < STATIONS; i++) {
      // Names match by substring, so the codes have a fixed width: "MEM-1" would also find
      // "MEM-10" to "MEM-19".
      const code = `MEM-${String(i).padStart(2, '0')}`;
      await search.fill(code);
      const card = page.getByRole('article', { name: code });
      await card.getByRole('button', { name: 'Ver gráficos' }).click();
      // Waits for a drawn chart; going back earlier could leave this station's records out of the
      // measurement.
      await page
        .getByRole('img', { name: /^Gráfico / })
        .first()
        .waitFor();
      await page.goBack();
      await search.waitFor();
    }
    const after = await heapMb(cdp);
    console.log(`  heap: ${atStart.toFixed(1)} MB signed in, ${after.toFixed(1)} MB after`);
    return [
      {
        name: `records of ${STATIONS} stations opened in turn: JavaScript heap`,
        goal: `≤ ${GOAL_MB} MB`,
        measured: `${after.toFixed(1)} MB (${atStart.toFixed(1)} MB signed in, after garbage collection)`,
        ratio: after / GOAL_MB,
        ok: after <= GOAL_MB,
      },
    ];
  } finally {
    await browser.close();
    await backend.stop();
  }
}
