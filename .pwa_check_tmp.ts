/*
 * Signs in to a test server from a phone-sized Chromium, cuts the network, reloads the page and
 * logs how it fares offline. The page has to be loaded and signed in while online, and the probes
 * go in just before the reload they are meant to record. Nothing is asserted: the result is the
 * console output and one screenshot.
 */
import { cp } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { startTestServer } from './server/test/test_server';

const server = await startTestServer();
await cp('/tmp/pwa-dist', join(server.dir, 'dist'), { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'es-ES', serviceWorkers: process.env.SW === 'block' ? 'block' : 'allow' });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  // An active worker need not control a page that was loaded before it, so ready alone is not
  // enough; the offline reload waits until a controller is in place.
  if (process.env.SW !== 'block') await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  await page.getByPlaceholder('User').fill('demo');
  await page.getByPlaceholder('Password').fill('velmora-demo');
  await page.getByRole('button', { name: 'ACCEDER' }).click();
  await page.waitForURL(/stations$/);
  await page.getByRole('article').first().waitFor();
  await context.setOffline(true);
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('framenavigated', (f) => { if (f === page.mainFrame()) console.log('nav', f.url()); });
  context.on('requestfailed', (r) => console.log('failed', r.method(), r.url(), r.failure()?.errorText));
  // An init script runs in documents created after this call, so the reloaded page is probed
  // before its own scripts run, while the current one stays untouched.
  await page.addInitScript(() => { console.log('onLine at start', navigator.onLine); setTimeout(() => console.log('onLine later', navigator.onLine), 300);
    const f = window.fetch; window.fetch = (async (...a: Parameters<typeof fetch>) => { try { const r = await f(...a); console.log('fetch ok', String(a[0]), r.status); return r; } catch (e) { console.log('fetch fail', String(a[0]), String(e), navigator.onLine); throw e; } }) as typeof fetch;
    new MutationObserver(() => { for (const el of document.querySelectorAll('.MuiSnackbarContent-message')) console.log('bar', el.textContent); }).observe(document, { subtree: true, childList: true, characterData: true }); window.addEventListener('online', () => console.log('online event')); window.addEventListener('offline', () => console.log('offline event')); });
  // A failed reload is logged and not thrown, so the final address and the screenshot still
  // follow.
  await page.reload().catch((e) => console.log('reload error', String(e).slice(0, 200)));
  await page.waitForTimeout(2500);
  console.log(page.url());
  await page.screenshot({ path: `/tmp/pwa_probe.png` });
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
