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
 * Installed in every document before its own scripts. It looks again whenever the document
 * changes, and takes the time of the next animation frame once the sight is there: a poll from
 * the runner would wait behind the page's long tasks, and its own queries are slow on a slowed
 * CPU. It asks for frames only while a chart is being drawn (a canvas changes no element), so
 * that a page with nothing to draw is left to its own pace. Sent as text: the runner's compiler
 * would add helpers to a function that the page lacks.
 */
const WATCHER = `(() => {
  const chartCanvas = () => document.querySelector('[role="img"][aria-label^="Gráfico "] canvas');
  const drawn = (canvas) => {
    if (canvas.width === 0 || canvas.height === 0) return false;
    const context = canvas.getContext('2d');
    if (!context) return false;
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return new Uint32Array(image.data.buffer).some((pixel) => pixel !== 0);
  };
  const present = {
    login: () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'ACCEDER'),
    card: () => document.querySelector('article, [role="article"]') !== null,
    chart: () => chartCanvas() !== null,
  };
  const sights = { tapAt: undefined, seen: {} };
  let wanted = ['login', 'card'];
  let pending = false;
  const frame = () => {
    pending = false;
    const now = performance.now();
    for (const name of wanted) {
      if (sights.seen[name] !== undefined || !present[name]()) continue;
      if (name === 'chart' && !drawn(chartCanvas())) {
        pending = true;
        requestAnimationFrame(frame);
        continue;
      }
      sights.seen[name] = now;
    }
  };
  const look = () => {
    if (pending || wanted.every((name) => sights.seen[name] !== undefined)) return;
    if (!wanted.some((name) => present[name]())) return;
    pending = true;
    requestAnimationFrame(frame);
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  sights.watch = (names) => {
    wanted = names;
    sights.seen = {};
    sights.tapAt = undefined;
    document.addEventListener('click', (event) => {
      sights.tapAt = event.timeStamp;
      look();
    }, { capture: true, once: true });
  };
  window.journeySights = sights;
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
