import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const USER = process.env.DEMO_USER ?? 'demo';
export const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';

/** A user name and its password. */
export interface Account {
  readonly user: string;
  readonly password: string;
}

export const DEMO: Account = { user: USER, password: PASSWORD };
/** The second demo account, which only the random journeys sign in with. */
export const DEMO2: Account = {
  user: process.env.DEMO2_USER ?? 'demo2',
  password: process.env.DEMO2_PASSWORD ?? 'velmora-demo2',
};

/** Paths of the backend's JSON endpoints; everything else the server sends is the client. */
export const API_PATHS = /\/(license|dataloggers|records|probes|predictions|calendar-flow)\//;

/**
 * Types an account's user name and password, the demo one's unless told, once the login form
 * shows. The form fills itself with remembered values once its store is read, which may
 * overwrite early typing, so the typing is repeated until it holds.
 */
export async function fillLoginForm(page: Page, account: Account = DEMO): Promise<void> {
  await expect(page.getByText(/^Build\. Ver/)).toBeVisible();
  const user = page.getByPlaceholder('User');
  const password = page.getByPlaceholder('Password');
  await expect(async () => {
    await user.fill(account.user);
    await password.fill(account.password);
    await expect(user).toHaveValue(account.user, { timeout: 300 });
    await expect(password).toHaveValue(account.password, { timeout: 300 });
  }).toPass();
}

/** Opens the app, fills the login form and signs in. */
export async function signIn(
  page: Page,
  { remember = false }: { remember?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await fillLoginForm(page);
  if (remember) {
    const save = page.getByRole('switch', { name: 'Guardar usuario' });
    await save.check();
    await expect(save).toBeChecked();
  }
  await page.getByRole('button', { name: 'ACCEDER' }).click();
  await expect(page).toHaveURL(/\/stations$/);
}

/** A session token of the demo account, obtained through the API. */
export async function apiToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/license/login', { data: { user: USER, pass: PASSWORD } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { user_token: string }).user_token;
}

/** The card of a demo station, found by the identifier its code ends with. */
export const stationCard = (page: Page, stationId: string): Locator =>
  page.getByRole('article', { name: new RegExp(`-${stationId}$`) });

/** The station card buttons that open a view of the station. */
export type StationViewButton = 'Ver estado' | 'Ver gráficos' | 'Ver predicción de riego';

/** From the stations screen, opens one view of a station. */
export async function openStationView(
  page: Page,
  stationId: string,
  button: StationViewButton,
): Promise<void> {
  await stationCard(page, stationId).getByRole('button', { name: button }).click();
}

export const stationSections = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Secciones de la estación' });

/** Status view: the list of section cards. */
export const statusSections = (page: Page): Locator =>
  page.getByRole('list', { name: 'Secciones' }).getByRole('listitem');

/** Records view: one chart of the given title. */
export const recordsChart = (page: Page, title: string): Locator =>
  page.getByRole('img', { name: `Gráfico ${title}`, exact: true });

/** Prediction view: the day cards. */
export const predictionDays = (page: Page): Locator =>
  page.getByRole('region', { name: 'Días de predicción' }).getByRole('article');

/** Calendar screen: the schedule cards. */
export const scheduleCards = (page: Page): Locator =>
  page.getByRole('region', { name: 'Riegos' }).getByRole('article');

/** The prediction view's banner that opens the calendar, in either of its two looks. */
export const calendarBanner = (page: Page): Locator =>
  page.getByRole('button', { name: /^Configura tu riego|^Calendario activo/ });

/** A schedule as the backend stores it. */
export interface StoredSchedule {
  readonly irrigation_start: string;
  readonly duration: number;
  readonly volume: number;
  /** Monday is 0, as on the wire. */
  readonly weekdays: readonly number[];
}

/** Gives a station's calendar exactly these schedules, so that a flow starts from known data. */
export async function setCalendar(
  request: APIRequestContext,
  stationId: string,
  schedules: readonly StoredSchedule[],
  token?: string,
): Promise<void> {
  const answer = await request.post(`/calendar-flow/datalogger/${stationId}/save`, {
    data: {
      session_token: token ?? (await apiToken(request)),
      calendar_flows: schedules.map((schedule) => ({
        ...schedule,
        id: null,
        weekdays: JSON.stringify(schedule.weekdays),
      })),
    },
  });
  expect(answer.ok()).toBe(true);
}

/** A chart's double tap needs two taps this close on screen (and in time). */
const DOUBLE_TAP_REACH_PX = 30;

/**
 * Taps down the middle of a line chart until a tap lands on its line and the tooltip shows a
 * point. The line's height is unknown; taps alternate between the upper and lower half so that
 * no two in a row are close enough to make a double tap, which would zoom instead.
 */
export async function tapUntilPointShown(
  page: Page,
  chart: Locator,
  tooltip: Locator,
): Promise<void> {
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  const top = box.y + 12;
  const half = (box.height - 32) / 2;
  expect(half).toBeGreaterThan(DOUBLE_TAP_REACH_PX + 12);
  for (let offset = 0; offset < half; offset += 12) {
    for (const y of [top + offset, top + half + offset]) {
      await page.mouse.click(box.x + box.width / 2, y);
      // The tap has been handled and drawn before the tooltip is read.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      if (/Fecha :\s*\d/.test(await tooltip.innerText())) return;
    }
  }
}
