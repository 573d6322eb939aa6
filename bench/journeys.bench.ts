/*
 * Times four user journeys in Chromium on an emulated phone and a throttled link, then adds
 * Lighthouse's rows. `run` makes sure of the build, starts the backend and repeats `journeysOnce`;
 * `journeyRow` turns the runs into medians judged against `JOURNEYS`. Within a run the order
 * matters: sign-in uses the form left by the cold start, and the later journeys use its session.
 * Times are measured in the page and bytes by one running counter, so the link has to fall quiet
 * between journeys or one would be charged for another's traffic.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_TEST_ARGS, chromiumPath } from '../e2e/support/chromium_launch';
import type { BenchRow } from './bench_row';
import { startBackend } from './fixtures/backend_process';
import { median } from './fixtures/median';
import { navigationToSight, tapToSight, watchSights } from './journeys/first_frame';
import { runLighthouse } from './journeys/lighthouse_run';
import { LINK_LABEL, linkFloorMs, throttle } from './journeys/mobile_link';
import { WireBytes } from './journeys/wire_bytes';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Used for the journeys and for Lighthouse alike.
 */
const RUNS = Number(process.env.JOURNEY_RUNS ?? 3);
const USER = 'demo';
const PASSWORD = 'velmora-demo';
/** The phone Lighthouse's mobile preset emulates. */
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75 };

type Journey = 'cold' | 'signIn' | 'records' | 'warm';

/**
 * Each journey: its goal, and the round trips it cannot do without, each after the one before:
 * a connection, then the requests that wait for an answer.
 */
const JOURNEYS: Readonly<
  Record<Journey, { label: string; goalMs: number; roundTrips: number; why: string }>
> = {
  cold: {
    label: 'cold start to the login form',
    goalMs: 2000,
    roundTrips: 3,
    why: 'connection, page, then its script, style, fonts, ".env" and logo together',
  },
  signIn: {
    label: 'sign-in to the stations grid',
    goalMs: 1500,
    roundTrips: 2,
    why: 'login, station list',
  },
  records: {
    label: 'records, 30 days, to the first chart',
    goalMs: 3000,
    roundTrips: 1,
    why: 'the records request',
  },
  warm: {
    label: 'warm reload to the stations grid',
    goalMs: 1200,
    roundTrips: 2,
    why: 'connection, session check and station list at once',
  },
};

const RECORDS_MAX_KIB = 250;

interface Measure {
  ms: number;
  bytes: number;
}

const stationCards = (page: Page) => page.getByRole('article');

async function timed(
  journey: Journey,
  wire: WireBytes,
  /** Resolves to the time the page measured itself. */
  step: () => Promise<number>,
): Promise<Measure> {
  const bytes = wire.received;
  // The order of the two fields matters: `ms` awaits the step, and only then is the counter read
  // again. A counter going from 40,960 to 143,360 gives 102,400 bytes, or 100 KiB.
  const measure = { ms: await step(), bytes: wire.received - bytes };
  console.log(
    `  ${JOURNEYS[journey].label}: ${seconds(measure.ms)}, ${kib(measure.bytes).toFixed(0)} KiB`,
  );
  return measure;
}

/** The four journeys one after the other, as one grower on one phone makes them. */
async function journeysOnce(browser: Browser, url: string): Promise<Record<Journey, Measure>> {
  // A new context has no cache, cookies or service worker, which is what makes the first journey a
  // cold start.
  const context: BrowserContext = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    serviceWorkers: 'allow',
  });
  try {
    // Init scripts only reach documents loaded afterwards, so this comes before the first
    // navigation. The throttling below does too, so that the cold start pays for the slow link.
    await watchSights(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const wire = new WireBytes(cdp, context);

    const coldStart = wire.received;
    const cold = await timed('cold', wire, async () => {
      // Times from the document's own navigation start, which the page reports.
      await page.goto(url, { waitUntil: 'commit' });
      return navigationToSight(page, 'login');
    });
    // The count from `timed` stops at the login form. Waiting here lets the remaining downloads
    // finish before the total is taken again from `coldStart`.
    await wire.quiet();
    // The offline worker installs once the login form is up: its precache shares the same link.
    cold.bytes = wire.received - coldStart;
    console.log(`  cold start with the worker's precache: ${kib(cold.bytes).toFixed(0)} KiB`);

    const user = page.getByPlaceholder('User');
    // The fields are filled outside `timed`, so typing is not part of the sign-in time.
    await user.fill(USER);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    const signIn = await timed('signIn', wire, () =>
      tapToSight(page, 'card', () => page.getByRole('button', { name: 'ACCEDER' }).click()),
    );
    await wire.quiet();

    const records = await timed('records', wire, () =>
      tapToSight(page, 'chart', () =>
        stationCards(page).first().getByRole('button', { name: 'Ver gráficos' }).click(),
      ),
    );
    await wire.quiet();

    // `ready` resolves once a service worker is active, so the warm reload is not measured before
    // there is one.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A full, untimed visit to the grid comes first, so that the reload starts from that page and
    // not from the records view.
    await page.goto(`${url}/stations`, { waitUntil: 'load' });
    await stationCards(page).first().waitFor();
    await wire.quiet();
    // The reload creates a new document with a fresh watcher, and its time counts from that
    // document's own start.
    const warm = await timed('warm', wire, async () => {
      await page.reload({ waitUntil: 'commit' });
      return navigationToSight(page, 'card');
    });
    return { cold, signIn, records, warm };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => bytes / 1024;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Time and bytes get separate medians, so the two figures in a row may come from different runs.
 */
function journeyRow(journey: Journey, runs: readonly Measure[]): BenchRow {
  const { label, goalMs, roundTrips, why } = JOURNEYS[journey];
  const ms = median(runs.map((run) => run.ms));
  const bytes = median(runs.map((run) => run.bytes));
  // The ratio compares with this floor, not with the goal: 2.4 s over a floor of 1.2 s gives 2,
  // and the row can still pass.
  const floor = linkFloorMs(bytes, roundTrips);
  // Only the records journey has a size limit, 250 KiB or 256,000 bytes.
  const bytesOk = journey !== 'records' || kib(bytes) <= RECORDS_MAX_KIB;
  const bytesGoal = journey === 'records' ? ` and ≤ ${RECORDS_MAX_KIB} KiB` : '';
  return {
    name: `journey on ${LINK_LABEL}: ${label}`,
    goal: `≤ ${seconds(goalMs)}${bytesGoal}`,
    measured:
      `${seconds(ms)}, ${kib(bytes).toFixed(0)} KiB on the wire (median of ${runs.length}); ` +
      `floor ${seconds(floor)} (the bytes plus ${roundTrips} round trips: ${why})`,
    ratio: ms / floor,
    ok: ms <= goalMs && bytesOk,
  };
}

export async function run(): Promise<BenchRow[]> {
  // Without it the worker's own requests reach no event of the context, and go uncounted.
  process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= '1';
  // Blocks until the script ends and throws if it exits with an error, so nothing is started
  // without a build.
  execFileSync('node', ['scripts/ensure_build.mjs'], { cwd: ROOT, stdio: 'inherit' });
  const backend = await startBackend();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_TEST_ARGS, '--no-sandbox'],
  });
  try {
    const runs: Record<Journey, Measure>[] = [];
    // One run at a time, so that runs do not share the processor or the backend.
    for (let i = 0; i < RUNS; i++) runs.push(await journeysOnce(browser, backend.url));
    const rows = (Object.keys(JOURNEYS) as Journey[]).map((journey) =>
      journeyRow(
        journey,
        runs.map((one) => one[journey]),
      ),
    );
    // Closed before Lighthouse starts, so this browser takes no processor time from its
    // measurements.
    await browser.close();
    rows.push(...(await runLighthouse(backend.url, RUNS)));
    return rows;
  } finally {
    // After a normal run the browser is already closed; this call is for a failure earlier in the
    // block.
    await browser.close();
    await backend.stop();
  }
}
