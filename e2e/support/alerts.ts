import type { Page } from '@playwright/test';

/** What every document of the page runs: it reports each text an alert comes to show. */
function watchAlerts(): void {
  const report = (window as unknown as { noteAlert(text: string): void }).noteAlert;
  const reported = new WeakMap<Element, string>();
  const look = () => {
    for (const alert of document.querySelectorAll('[role="alert"]')) {
      const text = alert.textContent ?? '';
      if (text === '' || reported.get(alert) === text) continue;
      reported.set(alert, text);
      report(text);
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  look();
}

/**
 * Starts noting every message bar and alert the page shows, each time it shows, in this document
 * and in those it loads later. A message that shows and goes between two looks is noted all the same, which a
 * count of what is on screen would miss. The returned function gives them once the page has run
 * the tasks already queued and drawn a frame after them.
 */
export async function recordAlerts(page: Page): Promise<() => Promise<string[]>> {
  const shown: string[] = [];
  await page.exposeBinding('noteAlert', (_source, text: string) => shown.push(text));
  await page.addInitScript(watchAlerts);
  await page.evaluate(watchAlerts);
  return async () => {
    await page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    return [...shown];
  };
}
