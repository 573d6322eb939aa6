import type { BrowserContext, Page } from 'playwright-core';

/** What a journey waits to see: the login form, a station card, a chart holding a drawing. */
export type Sight = 'login' | 'card' | 'chart';

declare global {
  interface Window {
    journeySights?: {
      /** Since the document's time origin: the tap that starts a journey, or undefined before one. */
      tapAt?: number;
      seen: Partial<Record<string, number>>;
      watch(sights: readonly string[]): void;
    };
  }
}

/**
 * Installed in every document before its own scripts. It looks once per animation frame, so the
 * time is that of the first frame showing the sight; a poll from the runner would wait behind the
 * page's long tasks, and its own queries are slow on a slowed CPU. Sent as text: the runner's
 * compiler would add helpers to a function that the page lacks.
 */
const WATCHER = `(() => {
  const tests = {
    login: () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'ACCEDER'),
    card: () => document.querySelector('article, [role="article"]') !== null,
    chart: () => {
      const canvas = document.querySelector('[role="img"][aria-label^="Gráfico "] canvas');
      if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
      const context = canvas.getContext('2d');
      if (!context) return false;
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      return new Uint32Array(image.data.buffer).some((pixel) => pixel !== 0);
    },
  };
  let wanted = ['login', 'card'];
  let looking = false;
  const sights = { tapAt: undefined, seen: {} };
  const look = () => {
    const now = performance.now();
    for (const name of wanted) if (tests[name]()) sights.seen[name] = now;
    if (wanted.some((name) => sights.seen[name] !== undefined)) looking = false;
    else requestAnimationFrame(look);
  };
  const start = () => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(look);
  };
  sights.watch = (names) => {
    wanted = names;
    sights.seen = {};
    sights.tapAt = undefined;
    document.addEventListener('click', (event) => {
      sights.tapAt = event.timeStamp;
      start();
    }, { capture: true, once: true });
  };
  window.journeySights = sights;
  start();
})()`;

/** Lets every page of `context` time its sights from the start of its document. */
export async function watchSights(context: BrowserContext): Promise<void> {
  await context.addInitScript(WATCHER);
}

async function seenAt(page: Page, sight: Sight): Promise<number> {
  await page.waitForFunction((name) => window.journeySights?.seen[name] !== undefined, sight, {
    timeout: 120_000,
  });
  return page.evaluate((name) => window.journeySights!.seen[name]!, sight);
}

/** From the start of the document's navigation to the first frame that shows `sight`. */
export function navigationToSight(page: Page, sight: Sight): Promise<number> {
  return seenAt(page, sight);
}

/** From the tap's event to the first frame after it that shows `sight`. */
export async function tapToSight(
  page: Page,
  sight: Sight,
  tap: () => Promise<void>,
): Promise<number> {
  await page.evaluate((name) => window.journeySights!.watch([name]), sight);
  await tap();
  const seen = await seenAt(page, sight);
  const tapAt = await page.evaluate(() => window.journeySights!.tapAt!);
  return seen - tapAt;
}
