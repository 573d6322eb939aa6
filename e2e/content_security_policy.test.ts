/*
 * Walks through the client from login to each view of a station and expects the browser to refuse
 * nothing under the page's Content Security Policy. Refusals are gathered by two routes, console
 * messages and DOM events, and compared with an empty list at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordsChart, signIn, stationSections } from './support/session';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/** Every refusal of the page's policy, from the page's own events and from the console. */
function watchViolations(page: Page): () => Promise<string[]> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) logged.push(message.text());
  });
  // Init scripts run in each new document ahead of its own scripts, so this must be registered
  // before the first goto to catch refusals during startup.
  void page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return async () => [...logged, ...(await page.evaluate(() => window.cspViolations ?? []))];
}

test('the client starts, signs in and draws every view of a station under the security policy', async ({
  page,
}) => {
  const violations = watchViolations(page);
  const answer = await page.goto('/');
  // Without this check, a page served with no policy at all would pass.
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await signIn(page);
  await page.getByRole('article').first().getByRole('button', { name: 'Ver gráficos' }).click();
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
  const sections = stationSections(page);
  await sections.getByRole('button', { name: 'Estado' }).click();
  await expect(page).toHaveURL(/\/status$/);
  await sections.getByRole('button', { name: 'Riego' }).click();
  await expect(page).toHaveURL(/\/predictions$/);
  await expect(
    page.getByRole('region', { name: 'Predicción de Humedad Media Suelo' }),
  ).toBeVisible();
  expect(await violations()).toEqual([]);
});
