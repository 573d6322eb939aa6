import { expect, test, type Browser, type Page, type Request } from '@playwright/test';
import fc from 'fast-check';
import { recordAlerts } from './support/alerts';
import {
  API_PATHS,
  calendarBanner,
  DEMO2,
  fillLoginForm,
  scheduleCards,
  stationSections,
} from './support/session';

// Random sequences of what a user does, checked after every step against what a user relies on.
// JOURNEY_SEED and JOURNEY_PATH replay a failing run (both are printed with its steps);
// JOURNEY_RUNS sets how many runs each viewport makes.
const RUNS = Number(process.env.JOURNEY_RUNS ?? 30);
const MAX_STEPS = 15;
const SEED = process.env.JOURNEY_SEED === undefined ? undefined : Number(process.env.JOURNEY_SEED);
const PATH = process.env.JOURNEY_PATH;
/** An account no other flow signs in with: the calendars the journeys change are theirs alone. */
const ACCOUNT = DEMO2;

/** Where the user is, as the address and the page shown say. */
type Place =
  | 'login'
  | 'stations'
  | 'status'
  | 'graphics'
  | 'predictions'
  | 'calendar'
  | 'graphFullScreen'
  | 'predictionFullScreen'
  | 'elsewhere';

const SHELL_VIEWS = { status: 'Estado', graphics: 'Registros', predictions: 'Previsión Riego' };
type ShellPlace = keyof typeof SHELL_VIEWS;
const isShell = (place: Place): place is ShellPlace => place in SHELL_VIEWS;

interface Model {
  place: Place;
  signedIn: boolean;
  /** Since the last logout, with no sign-in after it. */
  loggedOut: boolean;
  /** Steps taken; the generated list is longer, since steps that do not apply are skipped. */
  steps: number;
}

interface Viewport {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly touch: boolean;
}

interface Real {
  readonly page: Page;
  readonly viewport: Viewport;
  /** Uncaught errors of the page. */
  readonly errors: string[];
  /** API requests sent since the last logout, when there was one. */
  readonly afterLogout: Request[];
  /** Every message the page has shown since the journey began. */
  readonly alerts: () => Promise<string[]>;
  readonly steps: string[];
}

/** The close control of either full-screen chart. */
const closeControl = (page: Page) =>
  page.getByRole('button', { name: /^Cerrar( pantalla completa)?$/ });

async function placeOf(page: Page): Promise<Place> {
  const path = new URL(page.url()).pathname;
  if (path === '/' || path === '/login') return 'login';
  if (path === '/stations') return 'stations';
  if (path === '/graphFullScreen' || path === '/predictionFullScreen') {
    // A reload loses the chart the page was opened with, and shows why instead.
    if (!(await closeControl(page).isVisible())) return 'elsewhere';
    return path === '/graphFullScreen' ? 'graphFullScreen' : 'predictionFullScreen';
  }
  if (path === '/status' || path === '/graphics' || path === '/predictions') {
    // Signed out, the guard sends a history step into the shell on to the login.
    await expect
      .poll(async () => new URL(page.url()).pathname !== path || stationSections(page).isVisible())
      .toBe(true);
    if (new URL(page.url()).pathname !== path) return placeOf(page);
    // Forward into a station view after a new sign-in: no station is open any more.
    if (await page.getByText('No hay ninguna estación abierta.').isVisible()) return 'elsewhere';
  }
  if (path === '/predictions') {
    // The calendar is a page of its own over the forecast, kept in the history entry's state.
    const calendarEntry = await page.evaluate(() =>
      JSON.stringify((history.state as { usr?: unknown } | null)?.usr ?? null).includes(
        'calendarFlowPage',
      ),
    );
    const calendar = page.getByRole('heading', { name: 'Calendario de Riego' });
    if (calendarEntry) await expect(calendar).toBeVisible();
    else await expect(calendar).toBeHidden();
    return calendarEntry ? 'calendar' : 'predictions';
  }
  if (path === '/status' || path === '/graphics') return path.slice(1) as ShellPlace;
  return 'elsewhere';
}

/** Taps on the phone, clicks on the desktop. */
async function press(real: Real, target: ReturnType<Page['getByRole']>): Promise<void> {
  if (real.viewport.touch) await target.tap();
  else await target.click();
}

/** What the address bar and the screen settle on after a step. */
async function settle(model: Model, real: Real): Promise<void> {
  await real.page.waitForLoadState('domcontentloaded');
  await expect(real.page.locator('#root')).not.toBeEmpty();
  model.place = await placeOf(real.page);
}

abstract class Step implements fc.AsyncCommand<Model, Real> {
  /** Whether a user could take this step where the model stands. */
  protected abstract allowed(model: Readonly<Model>): boolean;
  protected abstract act(model: Model, real: Real): Promise<void>;
  abstract toString(): string;

  check(model: Readonly<Model>): boolean {
    return model.steps < MAX_STEPS && this.allowed(model);
  }

  async run(model: Model, real: Real): Promise<void> {
    model.steps += 1;
    real.steps.push(this.toString());
    await this.act(model, real);
    await settle(model, real);
    await checkInvariants(model, real);
  }
}

class SignIn extends Step {
  protected allowed = (model: Readonly<Model>) => model.place === 'login';
  toString = () => 'signIn';
  protected async act(model: Model, real: Real) {
    const { page } = real;
    await fillLoginForm(page, ACCOUNT);
    await press(real, page.getByRole('button', { name: 'ACCEDER' }));
    await expect(page).toHaveURL(/\/stations$/);
    model.signedIn = true;
    model.loggedOut = false;
  }
}

class Search extends Step {
  constructor(private readonly term: string) {
    super();
  }
  protected allowed = (model: Readonly<Model>) => model.place === 'stations';
  toString = () => `search(${JSON.stringify(this.term)})`;
  protected async act(_model: Model, real: Real) {
    const field = real.page.getByRole('textbox', { name: 'Buscar dispositivos' });
    await field.fill(this.term);
    await expect(real.page.getByRole('article').first()).toBeVisible();
  }
}

const CARD_BUTTONS = {
  status: 'Ver estado',
  graphics: 'Ver gráficos',
  predictions: 'Ver predicción de riego',
} as const;

class OpenFromCard extends Step {
  constructor(
    private readonly view: ShellPlace,
    private readonly card: number,
  ) {
    super();
  }
  protected allowed = (model: Readonly<Model>) => model.place === 'stations';
  toString = () => `openFromCard(${this.view}, card ${this.card})`;
  protected async act(_model: Model, real: Real) {
    const cards = real.page.getByRole('article');
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    const card = cards.nth(this.card % count);
    await press(real, card.getByRole('button', { name: CARD_BUTTONS[this.view] }));
    await expect(real.page).toHaveURL(new RegExp(`/${this.view}$`));
  }
}

const SECTION_LABELS = {
  stations: 'Inicio',
  status: 'Estado',
  graphics: 'Gráficos',
  predictions: 'Riego',
} as const;

class SwitchView extends Step {
  constructor(private readonly to: keyof typeof SECTION_LABELS) {
    super();
  }
  protected allowed = (model: Readonly<Model>) => isShell(model.place);
  toString = () => `switchView(${this.to})`;
  protected async act(_model: Model, real: Real) {
    await press(
      real,
      stationSections(real.page).getByRole('button', { name: SECTION_LABELS[this.to] }),
    );
    await expect(real.page).toHaveURL(new RegExp(`/${this.to}$`));
  }
}

class OpenFullScreen extends Step {
  protected allowed = (model: Readonly<Model>) =>
    model.place === 'graphics' || model.place === 'predictions';
  toString = () => 'openFullScreen';
  protected async act(model: Model, real: Real) {
    const zoom = real.page.getByRole('button', { name: /^Ampliar / }).first();
    await expect(zoom).toBeVisible();
    await press(real, zoom);
    const target = model.place === 'graphics' ? 'graphFullScreen' : 'predictionFullScreen';
    await expect(real.page).toHaveURL(new RegExp(`/${target}$`));
    await expect(closeControl(real.page)).toBeVisible();
  }
}

class CloseFullScreen extends Step {
  constructor(private readonly how: 'control' | 'escape') {
    super();
  }
  protected allowed = (model: Readonly<Model>) =>
    model.place === 'graphFullScreen' || model.place === 'predictionFullScreen';
  toString = () => `closeFullScreen(${this.how})`;
  protected async act(model: Model, real: Real) {
    const back = model.place === 'graphFullScreen' ? 'graphics' : 'predictions';
    // Escape is the desktop's way; a phone has only the control.
    if (this.how === 'escape' && !real.viewport.touch) await real.page.keyboard.press('Escape');
    else await press(real, closeControl(real.page));
    await expect(real.page).toHaveURL(new RegExp(`/${back}$`));
  }
}

class OpenCalendar extends Step {
  protected allowed = (model: Readonly<Model>) => model.place === 'predictions';
  toString = () => 'openCalendar';
  protected async act(_model: Model, real: Real) {
    await press(real, calendarBanner(real.page));
    await expect(real.page.getByRole('heading', { name: 'Calendario de Riego' })).toBeVisible();
  }
}

class LeaveCalendar extends Step {
  protected allowed = (model: Readonly<Model>) => model.place === 'calendar';
  toString = () => 'leaveCalendar';
  protected async act(_model: Model, real: Real) {
    await press(real, real.page.getByRole('button', { name: 'Atrás' }));
    await expect(real.page.getByRole('heading', { name: 'Calendario de Riego' })).toBeHidden();
  }
}

const DAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

/** Picks an entry of the time picker; the phone's clock face takes touches over its numbers. */
async function pick(real: Real, option: ReturnType<Page['getByRole']>): Promise<void> {
  if (!real.viewport.touch) {
    await option.click();
    return;
  }
  await expect(option).toBeVisible();
  const box = (await option.boundingBox())!;
  await real.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Chooses an hour in the start-time picker: the clock on a phone, the hour list on a desktop. */
async function chooseStartHour(real: Real, hour: number): Promise<void> {
  const { page } = real;
  await press(real, page.getByRole('button', { name: /^Inicia a las/ }));
  // The clock face writes midnight "00", the hour list "0".
  await pick(real, page.getByRole('option', { name: new RegExp(`^0?${hour} horas?$`) }).first());
  await pick(real, page.getByRole('option', { name: /^0?0 minutos?$/ }).first());
  const accept = page.getByRole('button', { name: /^(Aceptar|OK)$/i });
  if (await accept.isVisible()) await press(real, accept);
  await expect(page.getByRole('option', { name: /^0?0 minutos?$/ })).toHaveCount(0);
}

class AddSchedule extends Step {
  constructor(
    private readonly hour: number,
    private readonly day: number,
    private readonly editFirst: boolean,
  ) {
    super();
  }
  protected allowed = (model: Readonly<Model>) => model.place === 'calendar';
  toString = () =>
    `${this.editFirst ? 'editSchedule' : 'addSchedule'}(${this.hour}:00, ${DAYS[this.day]})`;
  protected async act(_model: Model, real: Real) {
    const { page } = real;
    const cards = scheduleCards(page);
    const editing = this.editFirst && (await cards.count()) > 0;
    if (editing) await press(real, cards.first().getByRole('button', { name: 'Editar riego' }));
    else await press(real, page.getByRole('button', { name: 'Añadir riego' }));
    const form = page.getByRole('heading', { name: editing ? 'Modificar riego' : 'Nuevo riego' });
    await expect(form).toBeVisible();
    const day = page.getByRole('button', { name: DAYS[this.day], exact: true });
    if ((await day.getAttribute('aria-pressed')) !== 'true') await press(real, day);
    await chooseStartHour(real, this.hour);
    await page.getByLabel('Volumen apróximado (L/ha)').fill('12');
    await press(
      real,
      page.getByRole('button', { name: editing ? 'Guardar cambios' : 'Añadir a la lista' }),
    );
    await expect(form).toBeHidden();
    // A schedule saved with a chosen time lists that time.
    const time = new RegExp(`(^|\\D)${this.hour}:00`);
    await expect(
      cards.filter({ hasText: time }).first(),
      `a schedule at ${this.hour}:00`,
    ).toBeVisible();
  }
}

/** Whether the page's own history goes back or forward (Chromium's navigation API). */
declare function historyMoves(): { back: boolean; forward: boolean };
const HISTORY_MOVES = `window.historyMoves = () => {
  const history = window.navigation;
  return { back: history?.canGoBack ?? false, forward: history?.canGoForward ?? false };
};`;

class Back extends Step {
  protected allowed = () => true;
  toString = () => 'back';
  protected async act(_model: Model, real: Real) {
    // Back from the first page would leave the application.
    const canGoBack = await real.page.evaluate(() => historyMoves().back);
    if (canGoBack) await real.page.goBack();
  }
}

class Forward extends Step {
  protected allowed = () => true;
  toString = () => 'forward';
  protected async act(_model: Model, real: Real) {
    const canGoForward = await real.page.evaluate(() => historyMoves().forward);
    if (canGoForward) await real.page.goForward();
  }
}

class Reload extends Step {
  protected allowed = () => true;
  toString = () => 'reload';
  protected async act(_model: Model, real: Real) {
    await real.page.reload();
  }
}

class Logout extends Step {
  protected allowed = (model: Readonly<Model>) => model.signedIn && model.place === 'stations';
  toString = () => 'logout';
  protected async act(model: Model, real: Real) {
    real.afterLogout.length = 0;
    model.signedIn = false;
    model.loggedOut = true;
    await press(real, real.page.getByRole('button', { name: 'Cerrar sesión' }));
    await expect(real.page).toHaveURL(/\/(login)?$/);
    await expect(real.page.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
  }
}

/** Whatever a hidden shell branch shows, lets focus or takes a tap: none of it may happen. */
function hiddenBranchLeaks({
  current,
  titles,
}: {
  readonly current: string;
  readonly titles: readonly string[];
}): string[] {
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
  const titleElements = titles.flatMap((title) =>
    [...document.querySelectorAll('header *')]
      .filter((element) => element.childElementCount === 0 && element.textContent === title)
      .map((element) => ({ title, element })),
  );
  if (titleElements.length < 2) return [];
  // The branches are the children of the nearest element holding every view's title.
  let host: Element | null = titleElements[0]!.element;
  while (host && !titleElements.every(({ element }) => host!.contains(element)))
    host = host.parentElement;
  if (!host) return [];
  const branchOf = (element: Element) =>
    [...host.children].find((child) => child.contains(element));
  const hidden = titleElements
    .filter(({ title }) => title !== current)
    .map(({ element }) => ({
      branch: branchOf(element),
    }));
  const leaks: string[] = [];
  const previous = document.activeElement;
  for (const { branch } of hidden) {
    if (!branch) continue;
    for (const element of branch.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      const onScreen =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight;
      if (!onScreen) continue;
      const shown =
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        (element.childElementCount === 0 || element instanceof SVGElement);
      if (shown) leaks.push(`seen: ${describe(element)}`);
      if (element.matches('a[href], button, input, select, textarea, [tabindex]')) {
        (element as HTMLElement).focus({ preventScroll: true });
        if (document.activeElement === element) leaks.push(`focusable: ${describe(element)}`);
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && branch.contains(hit)) leaks.push(`tapped: ${describe(element)}`);
      }
    }
  }
  (previous as HTMLElement | null)?.focus?.({ preventScroll: true });
  return [...new Set(leaks)].slice(0, 10);
}

async function checkInvariants(model: Model, real: Real): Promise<void> {
  const { page } = real;
  // No uncaught error, no blank screen, no start-up failure.
  expect(real.errors, 'uncaught page errors').toEqual([]);
  await expect(page.getByText('No se pudo iniciar la aplicación')).toHaveCount(0);
  expect((await page.locator('body').innerText()).trim(), 'a blank screen').not.toBe('');

  const fullScreen = model.place === 'graphFullScreen' || model.place === 'predictionFullScreen';
  if (isShell(model.place) || fullScreen) {
    // Exactly one branch of the shell can be seen, and nothing of the others; none under a
    // full-screen chart.
    const current = isShell(model.place) ? SHELL_VIEWS[model.place] : undefined;
    // The address changes first; the branches swap once the page has finished its running task.
    await expect(async () => {
      const snapshot = await page.locator('body').ariaSnapshot();
      for (const title of Object.values(SHELL_VIEWS)) {
        const heard = snapshot.includes(`heading "${title}"`);
        expect(heard, `screen readers reach the view "${title}"`).toBe(title === current);
      }
    }).toPass({ timeout: 10_000 });
    if (current !== undefined) {
      const leaks = await page.evaluate(hiddenBranchLeaks, {
        current,
        titles: Object.values(SHELL_VIEWS),
      });
      expect(leaks, `a hidden branch shows through "${current}"`).toEqual([]);
    }
  }

  if (model.signedIn && model.place === 'stations') {
    // While signed in the badge (on the stations screen) shows the user's name.
    const badge = page.getByRole('button', { name: 'Cerrar sesión' }).locator('..');
    await expect(badge.filter({ visible: true }).first()).toContainText(ACCOUNT.user);
    await expect(page.getByText('Desconocido').filter({ visible: true })).toHaveCount(0);
  }

  if (model.loggedOut) {
    // After a logout no request leaves with an empty token and no "Sesión expirada" shows.
    const empty = real.afterLogout.filter((request) => {
      const body = request.postData() ?? '';
      return /"session_token"\s*:\s*""/.test(body) || /"(user_)?token"\s*:\s*""/.test(body);
    });
    expect(
      empty.map((request) => request.url()),
      'requests with an empty token',
    ).toEqual([]);
    expect(await real.alerts(), 'messages shown').not.toContain('Sesión expirada');
  }
}

const VIEW = fc.constantFrom<ShellPlace>('status', 'graphics', 'predictions');
const STEPS = [
  fc.constant(new SignIn()),
  fc.constantFrom('', 'VLM', '200', 'ba').map((term) => new Search(term)),
  fc.tuple(VIEW, fc.nat(5)).map(([view, card]) => new OpenFromCard(view, card)),
  fc
    .constantFrom<keyof typeof SECTION_LABELS>('stations', 'status', 'graphics', 'predictions')
    .map((to) => new SwitchView(to)),
  fc.constant(new OpenFullScreen()),
  fc.constantFrom<'control' | 'escape'>('control', 'escape').map((how) => new CloseFullScreen(how)),
  fc.constant(new OpenCalendar()),
  fc.constant(new LeaveCalendar()),
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.nat(6), fc.boolean())
    .map(([hour, day, edit]) => new AddSchedule(hour, day, edit)),
  fc.constant(new Back()),
  fc.constant(new Forward()),
  fc.constant(new Reload()),
  fc.constant(new Logout()),
];

async function journey(
  browser: Browser,
  viewport: Viewport,
  steps: Iterable<fc.AsyncCommand<Model, Real>>,
  log: string[],
) {
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    hasTouch: viewport.touch,
    isMobile: viewport.touch,
    serviceWorkers: 'block',
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    baseURL: test.info().project.use.baseURL,
  });
  // A step that cannot be taken fails at once rather than at the end of the whole test.
  context.setDefaultTimeout(10_000);
  await context.addInitScript(HISTORY_MOVES);
  const page = await context.newPage();
  const alerts = await recordAlerts(page);
  const real: Real = { page, viewport, errors: [], afterLogout: [], alerts, steps: log };
  page.on('pageerror', (error) => real.errors.push(error.message));
  page.on('request', (request) => {
    if (API_PATHS.test(new URL(request.url()).pathname)) real.afterLogout.push(request);
  });
  try {
    await page.goto('/');
    const model: Model = { place: 'login', signedIn: false, loggedOut: false, steps: 0 };
    await settle(model, real);
    await fc.asyncModelRun(() => ({ model, real }), steps);
  } catch (error) {
    await page
      .screenshot({ path: test.info().outputPath(`journey-${viewport.width}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

const VIEWPORTS: Viewport[] = [
  { name: '360 px with touch', width: 360, height: 740, touch: true },
  { name: '1280 px with a mouse', width: 1280, height: 800, touch: false },
];

for (const viewport of VIEWPORTS) {
  test(`random journeys at ${viewport.name} keep the screen whole`, async ({ browser }) => {
    test.setTimeout(RUNS * 60_000);
    let steps: string[] = [];
    const result = await fc.check(
      fc.asyncProperty(
        fc.commands(STEPS, { maxCommands: 4 * MAX_STEPS, size: 'max' }),
        async (commands) => {
          steps = [];
          await journey(browser, viewport, commands, steps);
        },
      ),
      {
        numRuns: RUNS,
        // Each run drives a browser for seconds: report the first failing run as it is.
        endOnFailure: true,
        ...(SEED === undefined ? {} : { seed: SEED }),
        ...(PATH === undefined ? {} : { path: PATH }),
      },
    );
    if (result.failed) {
      const error = result.errorInstance as Error | undefined;
      throw new Error(
        [
          `Journey failed at ${viewport.name}: JOURNEY_SEED=${result.seed} JOURNEY_PATH=${result.counterexamplePath} replays it.`,
          `Steps: ${steps.join(' → ')}`,
          `Failure: ${error?.message ?? String(result.errorInstance)}`,
        ].join('\n'),
      );
    }
  });
}
