/*
 * Drives the login screen and the session that follows it: sign-in, remembered credentials,
 * logout, the theme and the user badge. Tests start signed out and sign in through the local
 * helper, then check both what the page shows and what outlives it, such as the device cookie and
 * the token entry in IndexedDB. Reloads are used throughout to separate state held in the page's
 * memory from state that was really kept.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { recordAlerts } from './support/alerts';
import { API_PATHS, PASSWORD, USER } from './support/session';

/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in that
 * form.
 */
const ERROR_RED = 'rgb(244, 67, 54)';

const userField = (page: Page) => page.getByRole('textbox', { name: 'User' });
/**
 * A password input has no textbox role, so it is found by its label. The exact match keeps out
 * other controls whose label merely contains the word.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const rememberSwitch = (page: Page) => page.getByRole('switch', { name: 'Guardar usuario' });
const accessButton = (page: Page) => page.getByRole('button', { name: 'ACCEDER' });

/**
 * Fills and submits only. It needs the login screen to be open and does not wait for the outcome,
 * so it serves the refused login as well as the accepted one; each caller checks what comes next.
 */
async function signIn(page: Page, password = PASSWORD): Promise<void> {
  await userField(page).fill(USER);
  await passwordField(page).fill(password);
  await accessButton(page).click();
}

/** Whether the protected store still holds an entry for the session token. */
async function storedTokenEntry(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the one it has. If there is
        // none, the browser creates it empty, with no stores in it.
        const opening = indexedDB.open('velmora-protected');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const names = opening.result.objectStoreNames;
          // Starting a transaction on a store that does not exist throws, and a throw inside this
          // callback would leave the promise pending. A database without the store therefore
          // answers false here.
          if (!names.contains('entries')) return resolve(false);
          const keys = opening.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.includes('value:token'));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test('the first start shows the login screen with empty fields and the version', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(userField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(rememberSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // The anchors demand the whole text: "Build. Ver 1.20.3" matches, "Build. Ver 1.20" does not.
  await expect(page.getByText(/^Build\. Ver \d+\.\d+\.\d+$/)).toBeVisible();
  await expect(accessButton(page)).toBeVisible();
});

test('a wrong password shows the backend message in red and the button is ready again', async ({
  page,
}) => {
  await page.goto('/login');
  await signIn(page, 'no-es-la-clave');
  const bar = page.getByText('Usuario o contraseña incorrectos');
  await expect(bar).toBeVisible();
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', ERROR_RED);
  await expect(accessButton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('a correct login reaches the stations with the user name', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.getByRole('heading', { name: 'Estaciones' })).toBeVisible();
  await expect(page.getByText(USER, { exact: true })).toBeVisible();
  // The browser keeps the device cookie, out of the page's reach, for the next sign-in.
  const cookies = await page.context().cookies();
  // A missing cookie gives undefined, which fails the match too. Attributes other than these two
  // are not compared.
  expect(cookies.find((cookie) => cookie.name === 'velmora_device')).toMatchObject({
    httpOnly: true,
    sameSite: 'Strict',
  });
});

test('"Guardar usuario" fills the fields again after logout and reload', async ({ page }) => {
  await page.goto('/');
  // The switch has to be on before the sign-in, as this is the login whose user and password are
  // to be remembered.
  await rememberSwitch(page).click();
  await expect(rememberSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await signIn(page);
  await expect(page).toHaveURL(/\/stations$/);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The reload empties the page's memory, so the values below can only come from what the browser
  // kept.
  await page.reload();
  await expect(userField(page)).toHaveValue(USER);
  await expect(passwordField(page)).toHaveValue(PASSWORD);
  await expect(rememberSwitch(page)).toHaveAttribute('aria-checked', 'true');
});

test('logout returns to the login screen and removes the stored token', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/stations$/);
  // The entry must be seen first, or its absence after logout would prove nothing. Polling allows
  // for a write or a removal that ends after the address has changed.
  await expect.poll(() => storedTokenEntry(page)).toBe(true);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(accessButton(page)).toBeVisible();
  await expect.poll(() => storedTokenEntry(page)).toBe(false);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('No se encontró sesión')).toBeVisible();
});

test('"Modo oscuro" switches the theme and survives a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/stations$/);
  const body = page.locator('body');
  await expect(body).toHaveCSS('background-color', 'rgb(209, 210, 211)');
  await page.getByRole('button', { name: 'Menú' }).click();
  // A locator is looked up again at each use, so this one also finds the item in the menu opened
  // after the reload.
  const darkMode = page.getByRole('menuitemcheckbox', { name: 'Modo oscuro' });
  await expect(darkMode).toHaveAttribute('aria-checked', 'false');
  await darkMode.click();
  await expect(body).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await page.reload();
  // Waiting for the heading makes sure the app has drawn itself again before the colour is read.
  await expect(page.getByRole('heading', { name: 'Estaciones' })).toBeVisible();
  await expect(body).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(darkMode).toHaveAttribute('aria-checked', 'true');
});

test.describe('a plain logout', () => {
  test('shows no message and sends nothing with an empty token', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(page.getByText(USER, { exact: true })).toBeVisible();
    // The recording starts after the sign-in, so what it gathers belongs to the logout and to
    // requests begun from here on.
    const tokens: string[] = [];
    const inFlight = new Set<Request>();
    page.on('request', (request) => {
      if (!API_PATHS.test(request.url())) return;
      inFlight.add(request);
      const body = request.postData() ?? '';
      const token = /"session_token":"([^"]*)"/.exec(body);
      // The test is on the match, not on the captured text, so an empty token is recorded as well:
      // "session_token":"" adds '' to the list, which the last assertion looks for.
      if (token) tokens.push(token[1]!);
    });
    // As the backend answers any token it does not know.
    await page.route(API_PATHS, (route) =>
      /"session_token":""/.test(route.request().postData() ?? '')
        ? route.fulfill({ status: 401, json: { message: 'Token no válido' } })
        : route.fallback(),
    );
    // Playwright passes the same Request object to each of its events, so it can be removed by
    // identity. A request begun before the recording is not in the set, and removing it does
    // nothing.
    const settled = (request: Request) => inFlight.delete(request);
    page.on('requestfinished', settled);
    // Failed requests must leave the set too; one cut short by the change of screen would
    // otherwise keep the count above zero until the poll times out.
    page.on('requestfailed', settled);

    const shown = await recordAlerts(page);

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(/^Build\. Ver/)).toBeVisible();
    // Once every request the logout set off has been answered, and the login screen has had its
    // turn at a message left by them, a message would have shown.
    await expect.poll(() => inFlight.size).toBe(0);
    // A logout those answers started removes the token first: reading the store waits for it.
    expect(await storedTokenEntry(page)).toBe(false);
    expect(await shown()).toEqual([]);
    expect(tokens).not.toContain('');
  });
});

test.describe('the user badge shows the signed-in user', () => {
  const badge = (page: Page) => page.getByTestId('user-badge');

  test('after a reload, in a second tab and on coming back from another site', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await signIn(page);
    await expect(badge(page)).toHaveText(USER);

    await page.reload();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(badge(page)).toHaveText(USER);

    // A new page in the same context shares cookies, localStorage and IndexedDB with the first
    // tab, but neither its memory nor its sessionStorage. The name has to come from something both
    // tabs can reach.
    const second = await context.newPage();
    await second.goto('/stations');
    await expect(second.getByRole('article').first()).toBeVisible();
    await expect(badge(second)).toHaveText(USER);

    // Leaves the app altogether and returns through the browser history instead of a link within
    // the app.
    await page.goto('about:blank');
    await page.goBack();
    await expect(page).toHaveURL(/\/stations$/);
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(badge(page)).toHaveText(USER);
  });
});
