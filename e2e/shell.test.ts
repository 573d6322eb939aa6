/*
 * Walks through the frame around the views: navigation by window width, the update dialog, and
 * what the browser's history does across views, logout and login. The update tests run against the
 * second backend, which offers a higher version, and the others against the default one. Several
 * history tests depend on entries that lie ahead of the current page, so their steps back, clicks
 * and steps forward must stay in this order.
 */
import { expect, test, type Page } from '@playwright/test';
import { OFFERED_VERSION, updateBaseURL } from './playwright.config';
import { recordAlerts } from './support/alerts';
import {
  calendarBanner,
  fillLoginForm,
  openStationView,
  PASSWORD,
  signIn,
  stationSections,
  USER,
} from './support/session';

test('the station shell shows the rail at 601 pixels and the bottom bar at 600', async ({
  page,
}) => {
  // 601 and 600 are the two sides of the breakpoint, so a shift of a single pixel fails the test.
  await page.setViewportSize({ width: 601, height: 700 });
  await signIn(page);
  await page.goto('/status');
  await expect(stationSections(page)).toBeVisible();
  const rail = await stationSections(page).boundingBox();
  // The rail stands at the left edge and fills the window's 700 pixels of height.
  expect(rail).toMatchObject({ x: 0, y: 0, height: 700 });
  await expect(stationSections(page).getByRole('button', { name: 'Estado' })).toHaveAttribute(
    'aria-current',
    'page',
  );

  await page.setViewportSize({ width: 600, height: 700 });
  // The layout follows the resize with a delay, so the width is polled until the bar spans the
  // window; only then is its position read.
  await expect.poll(async () => (await stationSections(page).boundingBox())?.width).toBe(600);
  const bar = await stationSections(page).boundingBox();
  // Top plus height is the bar's lower edge, which must meet the window's bottom at 700. A missing
  // box yields null and fails as well.
  expect(bar && bar.y + bar.height).toBe(700);
  for (const label of ['Inicio', 'Estado', 'Gráficos', 'Riego']) {
    await expect(stationSections(page).getByRole('button', { name: label })).toBeVisible();
  }

  await stationSections(page).getByRole('button', { name: 'Inicio' }).click();
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.getByRole('heading', { name: 'Estaciones' })).toBeVisible();
});

test.describe('with a newer version offered', () => {
  // Relative addresses such as '/' now lead to the backend whose `APP_MIN_VERSION` is
  // `OFFERED_VERSION`.
  test.use({ baseURL: updateBaseURL });

  test('the about dialog opens once by itself and the red dot shows', async ({ page }) => {
    await page.goto('/');
    const about = page.getByRole('dialog', { name: 'Velmora' });
    await expect(about).toBeVisible();
    await expect(about.getByText(`Nueva versión (${OFFERED_VERSION}) disponible.`)).toBeVisible();
    await expect(about.getByText('Novedades:')).toBeVisible();
    await expect(about.getByRole('button', { name: 'Actualizar aplicación' })).toBeVisible();
    await about.getByRole('button', { name: 'Cerrar' }).click();
    await expect(about).toBeHidden();

    // A failed login builds a new login screen, whose version label checks again: no second opening.
    await page.getByRole('textbox', { name: 'User' }).fill(USER);
    await page.getByLabel('Password', { exact: true }).fill('otra-clave');
    await page.getByRole('button', { name: 'ACCEDER' }).click();
    await expect(page.getByText('Usuario o contraseña incorrectos')).toBeVisible();
    // The failed login's state has been drawn: a reopening it caused would be on screen.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(about).toBeHidden();

    // Only the password is typed again, so the user field has to keep its name through the failed
    // login.
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'ACCEDER' }).click();
    await expect(page).toHaveURL(/\/stations$/);
    const pictogram = page.getByRole('button', {
      name: 'Acerca de Velmora: nueva versión disponible',
    });
    await expect(pictogram).toBeVisible();
    await expect(pictogram.getByTestId('update-dot')).toBeVisible();
    await expect(about).toBeHidden();

    // A logout lets the next login screen open it by itself again.
    const shown = await recordAlerts(page);
    // The recorder is in place before this click, so that alerts raised during the logout itself
    // are caught.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(about).toBeVisible();
    // Once the requests the logout left behind are answered, none of them said anything.
    await page.waitForLoadState('networkidle');
    expect(await shown()).toEqual([]);
  });
});

test('a view that was left shows nothing through the next one', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page);
  await openStationView(page, '1006', 'Ver predicción de riego');
  const forecast = page.getByRole('heading', { name: 'Previsión Riego' });
  await expect(forecast).toBeVisible();
  await expect(calendarBanner(page)).toBeVisible();
  for (const [item, heading] of [
    ['Estado', 'Estado'],
    ['Gráficos', 'Registros'],
  ] as const) {
    // Each pass leaves from the view the last one opened, so the forecast must stay hidden after
    // the second change too.
    await stationSections(page).getByRole('button', { name: item }).click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // Hidden from the accessibility tree and from sight alike.
    await expect(forecast).toHaveCount(0);
    await expect(page.getByText('Previsión Riego', { exact: true })).toBeHidden();
    // The pattern covers both texts, so the check does not depend on whether the station has an
    // active calendar.
    await expect(page.getByText(/^Configura tu riego$|^Calendario activo$/)).toBeHidden();
  }
});

/** Records opened, back to the stations, logout: "/graphics" stays ahead in the history. */
async function logoutWithRecordsAhead(page: Page): Promise<void> {
  // The heading is awaited before the step back, so "/graphics" has really been entered. Pushing a
  // new history entry drops those ahead, so the callers' forward step works only while logout and
  // login replace the current entry.
  await signIn(page);
  await openStationView(page, '1006', 'Ver gráficos');
  await expect(page.getByRole('heading', { name: 'Registros' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
}

test('forward into a station view after a new sign-in asks for nothing and leads to the stations', async ({
  page,
}) => {
  await logoutWithRecordsAhead(page);
  await fillLoginForm(page);
  await page.getByRole('button', { name: 'ACCEDER' }).click();
  await expect(page).toHaveURL(/\/stations$/);
  const requests: string[] = [];
  // Attached after the sign-in, so the list holds only what the page asks for from here on.
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));

  await page.goForward();
  await expect(page).toHaveURL(/\/graphics$/);
  await expect(page.getByText('No hay ninguna estación abierta.')).toBeVisible();
  await expect(page.getByText('Recurso no encontrado')).toHaveCount(0);
  // Checked once the empty view's message is on screen, which gives a wrong request for records
  // the time to show up in the list.
  expect(requests.filter((path) => path.startsWith('/records/'))).toEqual([]);
  await page.getByRole('button', { name: 'Ver estaciones' }).click();
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('closing a full-screen chart returns to its view, even after leaving the shell and coming forward', async ({
  page,
}) => {
  await signIn(page);
  await openStationView(page, '1006', 'Ver predicción de riego');
  await page
    .getByRole('button', { name: /^Ampliar / })
    .first()
    .click();
  await expect(page).toHaveURL(/\/predictionFullScreen$/);
  await page.goBack();
  // This has to replace the forecast's history entry. A push would drop the full-screen entry
  // ahead, and the step forward below would have nowhere to go.
  await stationSections(page).getByRole('button', { name: 'Inicio' }).click();
  await expect(page).toHaveURL(/\/stations$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/predictionFullScreen$/);

  // The entry behind the chart is now the stations page, so a plain step back would land there.
  // Closing must lead to the forecast by its own address.
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/predictions$/);
  await expect(page.getByRole('heading', { name: 'Previsión Riego' })).toBeVisible();
});

test('a page the guard refuses is replaced, so back steps do not come round to the login again', async ({
  page,
}) => {
  await logoutWithRecordsAhead(page);
  await expect(page.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
  const entries = () =>
    page.evaluate(() => {
      // The Navigation API lists the entries ahead as well as those behind, which `history.length`
      // cannot tell apart. The cast declares just the part used here.
      const history = (window as unknown as { navigation: { entries(): { url: string }[] } })
        .navigation;
      return history.entries().map((entry) => new URL(entry.url).pathname);
    });
  // Counted only after the login button is visible, when the logout's own navigation is over.
  const before = await entries();

  await page.goForward();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
  // The refused page was the last entry, so a redirect that pushed the login would make the list
  // one longer; a replacement keeps its length.
  expect(await entries()).toHaveLength(before.length);
});
