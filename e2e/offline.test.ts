/*
 * Checks how the built client behaves when its network fails, driving a real browser against a
 * private backend that serves a copy of `dist`. The extended `test` starts that backend and points
 * the browser at it, so a build must exist before the run. Tests first load the page and wait in
 * `shellCaches` until the worker is in control, because going offline earlier would leave nothing
 * to answer a reload. They then cut and restore the network on the browser context, or alter what
 * the server gives. Results are read from the screen, from the worker's caches and from the
 * database of kept answers. A marker on the document tells recovery inside the running app from a
 * reload of the page.
 */
import { existsSync } from 'node:fs';
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test as base, type Page } from '@playwright/test';
import { writeServiceWorker } from '../build/service_worker_plugin';
import {
  SERVICE_WORKER_FILE,
  shellCacheName,
} from '../src/infrastructure/platform/offline_shell/shell_cache';
import { startTestServer, type RestartableTestServer } from '../server/test/test_server';

const USER = process.env.DEMO_USER ?? 'demo';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';
/**
 * Looked for as part of a longer text as well: the login screen puts "Error de red: " before it.
 */
const OFFLINE = 'No se pudo conectar al servidor. Verifica tu conexión a Internet.';
/**
 * Resolved from this module's own location, so the tests find the build whatever folder they are
 * run from.
 */
const BUILD = fileURLToPath(new URL('../dist', import.meta.url));

/** The folder of the build that `server` serves. */
const clientDir = (server: RestartableTestServer) => join(server.dir, 'dist');

/**
 * Each test gets a backend of its own serving a copy of the build, so that its worker, its caches
 * and a rebuilt client never meet another test's.
 */
const test = base.extend<{ server: RestartableTestServer }>({
  // Playwright reads a fixture's dependencies from this destructuring pattern, so it stays even
  // when empty. What precedes `use` is set-up; what follows it runs once the test has ended.
  server: async ({}, use) => {
    // Fails with a clear reason before a server is started; without the worker file the tests
    // would only time out waiting for `serviceWorker.ready`.
    expect(existsSync(join(BUILD, SERVICE_WORKER_FILE)), 'a build with its worker').toBe(true);
    const server = await startTestServer();
    // A copy, because the rebuild test overwrites `index.html` and the worker; `dist` itself must
    // stay as built for the tests that follow.
    await cp(BUILD, clientDir(server), { recursive: true });
    await use(server);
    await server.close();
  },
  // Makes `goto('/')` reach this test's own backend. As `page` depends on `baseURL`, a test gets a
  // server even when it does not name `server` among its arguments.
  baseURL: async ({ server }, use) => use(server.url),
});
test.use({ serviceWorkers: 'allow' });

/** Waits until the installed worker controls the page; gives the caches it keeps. */
async function shellCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // `ready` resolves once a worker is active, but a page loaded before that may still have no
    // controller, and its requests would bypass the worker. The check and the listener run without
    // a pause between them, so the change cannot be missed.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return caches.keys();
  });
}

async function cachedPaths(page: Page, cacheName: string): Promise<string[]> {
  // The function runs in the browser and cannot see variables of the test, so the cache name is
  // passed as an argument. Sorting lets two lists be compared whatever order the cache returns.
  return page.evaluate(async (name) => {
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => new URL(request.url).pathname).sort();
  }, cacheName);
}

async function signIn(page: Page): Promise<void> {
  // The form fills itself with the remembered user once its store is read; type after that.
  const user = page.getByPlaceholder('User');
  // If the remembered user overwrites the typed one, the 200 ms limit makes the check fail quickly
  // and the whole block runs again, filling both fields anew.
  await expect(async () => {
    await user.fill(USER);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await expect(user).toHaveValue(USER, { timeout: 200 });
  }).toPass();
  await page.getByRole('button', { name: 'ACCEDER' }).click();
  await expect(page).toHaveURL(/\/stations$/);
}

/** The names of the answers kept on the device (their contents are encrypted). */
async function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // IndexedDB reports through events, so they are wrapped in a promise for `evaluate` to
        // wait on. Leaving out the version opens the database at whichever version it has.
        const opening = indexedDB.open('velmora-copies');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          // Asking for a transaction on a missing store throws inside the event handler, and the
          // promise would then never settle. An empty list instead lets a caller poll until the
          // store is there.
          const names = database.objectStoreNames.contains('entries')
            ? database.transaction('entries').objectStore('entries').getAllKeys()
            : undefined;
          if (names === undefined) {
            resolve([]);
            return;
          }
          names.onsuccess = () => resolve(names.result.map(String));
          names.onerror = () => reject(names.error);
        };
      }),
  );
}

/** Set on the page before going offline; still there afterwards only if the page never reloaded. */
async function markPage(page: Page): Promise<void> {
  // The attribute lives only in the loaded document: moving between views inside the app keeps it,
  // a new document lacks it. Call this before `expectSamePage`.
  await page.evaluate(() => document.documentElement.setAttribute('data-offline-test', 'same'));
}

async function expectSamePage(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-offline-test', 'same');
}

/**
 * `first()` avoids Playwright's error for several matches when the text is shown more than once.
 * `toBeHidden` on it also passes when nothing matches.
 */
const offlineMessage = (page: Page) => page.getByText(OFFLINE, { exact: false }).first();
const stationCards = (page: Page) => page.getByRole('article');
const sections = (page: Page) => page.getByRole('navigation', { name: 'Secciones de la estación' });

test('the app installs its worker, then starts offline from the cache on the login screen', async ({
  page,
  context,
  server,
}) => {
  await page.goto('/');
  // Exactly one cache may exist after a first install; the rest of the list must be empty.
  const [cacheName, ...others] = await shellCaches(page);
  expect(others).toEqual([]);
  const cached = await cachedPaths(page, cacheName!);
  // Lists the files directly inside `assets` only, so the icons and images in its subfolders are
  // named by hand below. `arrayContaining` accepts further cached paths.
  const built = (await readdir(join(clientDir(server), 'assets')))
    .filter((name) => /\.(js|css|woff2)$/.test(name))
    .map((name) => `/assets/${name}`);
  expect(cached).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/.env',
      '/manifest.webmanifest',
      '/assets/app_icons/icon_512.png',
      '/assets/images/Fondo-inicio.webp',
      '/assets/icons/Picto-Vm.svg',
      ...built,
    ]),
  );
  // The fallback of browsers without WebP, which have no worker either.
  expect(cached).not.toContain('/assets/images/Fondo-inicio.png');

  await context.setOffline(true);
  const start = await page.reload();
  // Shows that the document itself came through the worker, not merely that something was drawn.
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No se pudo iniciar la aplicación' })).toHaveCount(
    0,
  );

  // `signIn` cannot serve here, since it waits for `/stations`, which this attempt must not reach.
  await page.getByPlaceholder('User').fill(USER);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'ACCEDER' }).click();
  await expect(offlineMessage(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await context.setOffline(false);
  // The page was not reloaded, so the fields still hold what was typed offline and one more click
  // is enough.
  await page.getByRole('button', { name: 'ACCEDER' }).click();
  await expect(page).toHaveURL(/\/stations$/);
  await expect(stationCards(page).first()).toBeVisible();
});

test('started offline with a stored session, the app opens where it was on the last data, and loads afresh once back in coverage', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await shellCaches(page);
  await signIn(page);
  await stationCards(page).first().getByRole('button', { name: 'Ver gráficos' }).click();
  const chart = page.getByRole('img', { name: /^Gráfico / }).first();
  await expect(chart).toBeVisible();
  // Kept once it has been written, a moment after it is drawn.
  await expect.poll(() => keptNames(page)).toContainEqual(expect.stringMatching(/graphsrecords$/));
  // A locator is looked up afresh at each use, so this one serves both for the notice appearing
  // and for it going away. It accepts "Sin conexión · datos de 09:41" but not that text with more
  // after it.
  const kept = page.getByRole('status').filter({ hasText: /^Sin conexión · datos de \d\d:\d\d$/ });

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/graphics$/);
  await expect(chart).toBeVisible();
  await expect(kept).toBeVisible();
  // A start on kept data must not offer a retry; that button belongs to the start with nothing
  // kept, tested next.
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  await sections(page).getByRole('button', { name: 'Inicio' }).click();
  await expect(stationCards(page).first()).toBeVisible();
  await expect(page.getByTestId('user-badge')).toHaveText(USER);

  // The browser reports its network back: no tap needed.
  const fresh = page.waitForResponse((r) => r.url().endsWith('/dataloggers/all') && r.ok());
  // The wait for the response is registered before this line, because the app may ask as soon as
  // the network returns and the answer could otherwise pass unseen.
  await context.setOffline(false);
  await fresh;
  await expect(kept).toHaveCount(0);
  await expect(page).toHaveURL(/\/stations$/);
  await expect(stationCards(page).first()).toBeVisible();
});

test('started offline with a session but nothing kept, the login screen offers "Reintentar" and opens the session where it was once back in coverage', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await shellCaches(page);
  await signIn(page);
  await stationCards(page).first().getByRole('button', { name: 'Ver gráficos' }).click();
  await expect(page).toHaveURL(/\/graphics$/);
  // Takes away the kept answers while the stored session stays, which is what sets this start
  // apart from the previous test.
  await page.evaluate(() => indexedDB.deleteDatabase('velmora-copies'));

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(`Error de red: ${OFFLINE}`)).toBeVisible();
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await retry.click();
  await expect(page.getByText(`Error de red: ${OFFLINE}`)).toBeVisible();

  // The browser reports its network back: the session opens by itself.
  await context.setOffline(false);
  // Nothing is clicked after the network returns, so reaching this address shows the stored
  // session was opened without a new sign-in.
  await expect(page).toHaveURL(/\/graphics$/);
  await expect(page.getByRole('img', { name: /^Gráfico / }).first()).toBeVisible();
});

test('a page load that the server fails draws the cached app instead of the error page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await shellCaches(page);
  // A 502 is a completed answer, not a network failure, so the worker has to look at the status to
  // fall back to its cache. Only page loads of the login address get it; other requests go on
  // through `fallback`.
  await context.route('**/login', (route) =>
    route.request().isNavigationRequest()
      ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' })
      : route.fallback(),
  );
  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
  await expect(page.getByText('Bad Gateway')).toHaveCount(0);
});

test('offline, the stations, status and records views draw with the message, and their reload recovers once online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const [cacheName] = await shellCaches(page);
  // Taken before signing in, as the baseline for the comparison that ends the test.
  const installed = await cachedPaths(page, cacheName!);
  await signIn(page);
  await expect(stationCards(page).first()).toBeVisible();
  await markPage(page);

  await context.setOffline(true);
  await stationCards(page).first().getByRole('button', { name: 'Ver estado' }).click();
  await expect(page.getByRole('heading', { name: 'Estado' })).toBeVisible();
  await expect(offlineMessage(page)).toBeVisible();
  await context.setOffline(false);
  // `exact` is needed because a plain name matches parts of names too, and "Recargar" is also the
  // start of "Recargar registros".
  await page.getByRole('button', { name: 'Recargar', exact: true }).click();
  await expect(
    page.getByRole('list', { name: 'Secciones' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expect(offlineMessage(page)).toBeHidden();

  await context.setOffline(true);
  await sections(page).getByRole('button', { name: 'Gráficos' }).click();
  await expect(page.getByRole('heading', { name: 'Registros' })).toBeVisible();
  await expect(offlineMessage(page)).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Recargar registros' }).click();
  await expect(page.getByRole('img', { name: /^Gráfico / }).first()).toBeVisible();
  await expect(offlineMessage(page)).toBeHidden();

  await sections(page).getByRole('button', { name: 'Inicio' }).click();
  await expect(stationCards(page).first()).toBeVisible();
  await context.setOffline(true);
  // The stations are already loaded, so a reload is asked for to make a request fail; the two
  // views before it fail on their first load.
  await page.getByRole('button', { name: 'Recargar estaciones' }).click();
  await expect(offlineMessage(page)).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Recargar estaciones' }).click();
  await expect(stationCards(page).first()).toBeVisible();
  await expect(offlineMessage(page)).toBeHidden();
  // The marker set before the first cut is still there, so all three recoveries happened within
  // one document.
  await expectSamePage(page);
  // No answer of the backend was kept.
  expect(await cachedPaths(page, cacheName!)).toEqual(installed);
});

test('offline, the prediction shows the message and the watering calendar still draws; both reload once online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await shellCaches(page);
  await signIn(page);
  await stationCards(page).first().getByRole('button', { name: 'Ver predicción de riego' }).click();
  // The banner's name depends on whether a calendar is active, so either beginning is accepted.
  const banner = page.getByRole('button', { name: /^Configura tu riego|^Calendario activo/ });
  await expect(banner).toBeVisible();
  await markPage(page);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Recargar predicción' }).click();
  await expect(offlineMessage(page)).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Recargar predicción' }).click();
  await expect(banner).toBeVisible();
  await expect(offlineMessage(page)).toBeHidden();

  // The calendar screen keeps its list and shows no message when a load fails.
  await context.setOffline(true);
  await banner.click();
  await expect(page.getByRole('heading', { name: 'Calendario de Riego' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Añadir riego' })).toBeVisible();
  await context.setOffline(false);
  // The last part of the address must be a single segment: `/calendar-flow/datalogger/1009`
  // matches, while the same address with `/x` after it does not. The wait starts before the click
  // so that a quick answer is not missed.
  const reloaded = page.waitForResponse(
    (response) => /\/calendar-flow\/datalogger\/[^/]+$/.test(response.url()) && response.ok(),
  );
  await page.getByRole('button', { name: 'Recargar', exact: true }).click();
  await reloaded;
  // Relies on the test's own backend, where no schedule has been added.
  await expect(page.getByText('No hay riegos configurados.', { exact: false })).toBeVisible();
  await expectSamePage(page);
});

test('a rebuilt client is found while the cached one starts, and shows whole on the start after', async ({
  page,
  context,
  server,
}) => {
  await page.goto('/');
  const [first] = await shellCaches(page);

  const index = join(clientDir(server), 'index.html');
  const rebuiltPage = (await readFile(index, 'utf8')).replace(
    '</head>',
    '<meta name="velmora-build" content="rebuilt" /></head>',
  );
  await writeFile(index, rebuiltPage);
  // Writes the worker again for the changed page. The cache name comes from the version, so the
  // next check makes sure old and new shells can be told apart.
  const rebuilt = await writeServiceWorker(clientDir(server));
  expect(shellCacheName(rebuilt.version)).not.toBe(first);

  await page.close();
  // A new page in the same context keeps its worker and caches, so this is a second start and not
  // a first install.
  const next = await context.newPage();
  await next.goto('/');
  // This start shows the cached shell at once, without waiting for the network.
  await expect(next.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
  const build = next.locator('meta[name="velmora-build"]');
  // The old shell has no such tag, so its absence shows which build was drawn.
  await expect(build).toHaveCount(0);
  // Meanwhile the worker found the new build and keeps its shell alone.
  await expect
    .poll(() => next.evaluate(() => caches.keys()), { timeout: 20_000 })
    .toEqual([shellCacheName(rebuilt.version)]);
  // Safe to expect the new build only after the poll above, when the old shell's cache is gone.
  await next.reload();
  await expect(build).toHaveAttribute('content', 'rebuilt');

  // Repeats the start without a network, to show the rebuilt page comes from the cache and not
  // from the server.
  await context.setOffline(true);
  await next.reload();
  await expect(build).toHaveAttribute('content', 'rebuilt');
  await expect(next.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
});
