/*
 * Checks in a real browser that the app can be used without sight of its icons and without a
 * mouse. One test is generated for each pair of theme and window size; it walks through the
 * screens and calls `expectAccessible` at each stop, which combines an axe scan with a look at the
 * names of icon-only controls. Two more tests go through the same views by keyboard, with `tabTo`
 * in place of clicks, and the last follows the focus from heading to heading. The flows back out
 * of forms and deletions, so the tests can share one station.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  calendarBanner,
  openStationView,
  predictionDays,
  recordsChart,
  scheduleCards,
  signIn,
  stationCard,
  stationSections,
  statusSections,
} from './support/session';

/** A demo station with notes and a calendar, which no flow here changes. */
const STATION = '1002';

/**
 * Colour pairs that the product's colour tables prescribe and that fall short of the 4.5:1 text
 * contrast: white on the brand green and on the error red, the brand green and the quiet grey as
 * text on the light surfaces, and the about dialog's green and orange messages on white. Changing
 * them changes the brand, so they are listed rather than fixed; any other pair fails.
 */
const PRESCRIBED_PAIRS: ReadonlySet<string> = new Set([
  '#ffffff on #00a48d',
  '#ffffff on #f44336',
  '#00a48d on #ffffff',
  '#00a48d on #d1d2d3',
  '#a3a5a8 on #ffffff',
  '#a3a5a8 on #d1d2d3',
  '#4caf50 on #ffffff',
  '#ff9800 on #ffffff',
]);

/**
 * The part of axe's contrast result that is read here. Both colours are optional, because axe does
 * not always work them out.
 */
interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

/** Serious and critical findings of axe on the page as it is, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    // Findings of minor or moderate impact, or without one, do not fail a screen.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        // Without data the pair reads "undefined on undefined", which is not in the list, so the
        // finding is still reported.
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        // Excuses this element alone; the violation's other elements are still looked at. Order
        // counts: "#ffffff on #f44336" is listed, but "#f44336 on #ffffff" is not.
        if (PRESCRIBED_PAIRS.has(`${data.fgColor} on ${data.bgColor}`)) continue;
      }
      found.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

/** Words of the toolkit's English defaults that must never reach the screen as a control's name. */
const ENGLISH =
  /\b(open|close|clear|menu|search|back|next|previous|choose|select|show|hide|toggle|delete|edit|add|refresh|reload|zoom|view|button|icon|calendar|time|date)\b/i;

/** Names of the visible controls that show no text of their own. */
async function iconOnlyControlNames(page: Page): Promise<string[]> {
  // This function runs inside the page and cannot use the module's own constants, so it only
  // collects the names and leaves the check against `ENGLISH` to the caller.
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="switch"], [role="menuitem"], [role="tab"], [role="checkbox"]';
    // `aria-labelledby` may hold several ids separated by spaces; an id without an element adds an
    // empty string.
    const textOf = (ids: string) =>
      ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    const names: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Assistive technology does not reach these subtrees, so a control in them needs no name.
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Visible text already names the control. `innerText` leaves out text that CSS hides, so a
      // control whose label is not displayed counts as icon-only.
      if ((element.innerText ?? '').trim() !== '') continue;
      const labelledBy = element.getAttribute('aria-labelledby');
      // The first source that is present wins, even when it is empty, because `??` passes over
      // null and undefined only: `aria-label=""` gives an empty name and fails the check. With no
      // source at all the name is empty too.
      const name =
        element.getAttribute('aria-label') ??
        (labelledBy ? textOf(labelledBy) : null) ??
        element.getAttribute('title') ??
        element.querySelector('img[alt], [role="img"][aria-label]')?.getAttribute('alt') ??
        element.querySelector('[role="img"][aria-label]')?.getAttribute('aria-label') ??
        '';
      names.push(name.trim());
    }
    return names;
  });
}

/** Checks the screen as it stands: axe, and a Spanish name on every icon-only control. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A screen that is still loading could be scanned before its content is there.
  await page.waitForLoadState('networkidle');
  // Colours measured in the middle of a fade are neither the old nor the new ones.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // The findings are compared with an empty list, so that a failure prints them all, under the
  // name of the screen.
  expect(await seriousViolations(page), screen).toEqual([]);
  for (const name of await iconOnlyControlNames(page)) {
    expect(name, `${screen}: an icon-only control without a name`).not.toBe('');
    expect(name, `${screen}: "${name}" is not Spanish`).not.toMatch(ENGLISH);
  }
}

/**
 * Needs a signed-in page, as the switch is in the top bar's menu. The wait for the dark
 * background, #121212, keeps a following scan from measuring the light colours.
 */
async function useDarkTheme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Modo oscuro' }).click();
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
}

/**
 * The keys end up in the test titles.
 */
const WINDOWS = {
  /** A phone held upright: bottom navigation bar, one column. */
  móvil: { width: 360, height: 740 },
  /** A desktop window: navigation rail, several columns. */
  escritorio: { width: 1280, height: 800 },
} as const;

// Two themes and two windows make four tests.
for (const theme of ['claro', 'oscuro'] as const) {
  for (const [window, viewport] of Object.entries(WINDOWS)) {
    test(`axe finds no serious or critical violation on any screen, ${theme} theme, ${window}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      // A fresh page shows the login in the light theme, and the dark one can be chosen only after
      // signing in. The dark login is therefore scanned at the end, after signing out.
      if (theme === 'claro') await expectAccessible(page, 'login');
      await signIn(page);
      if (theme === 'oscuro') await useDarkTheme(page);
      await expect(stationCard(page, STATION)).toBeVisible();
      await expectAccessible(page, 'stations');
      await page.getByRole('button', { name: 'Filtrar estaciones' }).click();
      await expect(page.getByRole('dialog', { name: 'Filtrar Estaciones' })).toBeVisible();
      await expectAccessible(page, 'stations: filter dialog');
      // Each dialog is closed before the next step, as it would cover the controls behind it.
      await page.keyboard.press('Escape');
      await stationCard(page, STATION).getByRole('button', { name: 'Ver notas públicas' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'stations: public notes');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Menú' }).click();
      await expectAccessible(page, 'stations: menu');
      // The menu was left open after its scan because this item is inside it.
      await page.getByRole('menuitem', { name: 'Acerca de' }).click();
      await expect(page.getByRole('dialog', { name: 'Velmora' })).toBeVisible();
      await expectAccessible(page, 'stations: about dialog');
      await page.keyboard.press('Escape');

      await openStationView(page, STATION, 'Ver estado');
      await expect(statusSections(page).first()).toBeVisible();
      await expectAccessible(page, 'status');

      await stationSections(page).getByRole('button', { name: 'Gráficos' }).click();
      await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
      await expectAccessible(page, 'records');
      await page.getByRole('button', { name: 'Selecionar fechas' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'records: date range dialog');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Ampliar Humedad suelo' }).click();
      await expect(page.getByRole('button', { name: 'Cerrar pantalla completa' })).toBeVisible();
      await expectAccessible(page, 'records: full screen');
      await page.getByRole('button', { name: 'Cerrar pantalla completa' }).click();

      await stationSections(page).getByRole('button', { name: 'Riego' }).click();
      await expect(predictionDays(page).first()).toBeVisible();
      await expectAccessible(page, 'prediction');

      await calendarBanner(page).click();
      await expect(scheduleCards(page).first()).toBeVisible();
      await expectAccessible(page, 'calendar');
      // The form is opened for its scan and left with Escape, without saving a schedule.
      await page.getByRole('button', { name: 'Añadir riego' }).click();
      await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeVisible();
      await expectAccessible(page, 'calendar: schedule form');
      await page.keyboard.press('Escape');

      if (theme === 'oscuro') {
        // Loads the app afresh at the station list, where the button to sign out is; the session
        // has to survive this reload.
        await page.goto('/stations');
        await page.getByRole('button', { name: 'Cerrar sesión' }).click();
        await expect(page.getByRole('button', { name: 'ACCEDER' })).toBeVisible();
        await expectAccessible(page, 'login');
      }
    });
  }
}

/**
 * Presses Tab until `target` has the focus, then checks that the focus shows: the control looks
 * different from how it looked before it was reached.
 */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  await expect(target).toBeVisible();
  // Taken before the first Tab, so the target must not have the focus yet when this is called: a
  // picture with the focus ring in it would equal the later one.
  const before = await target.screenshot();
  // Counts from wherever the focus is now, so calls that follow the page's order need few presses.
  // The limit ends the search when the target is out of the Tab order.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) {
      // The toolkit's focus ring grows in over a few frames.
      await expect
        .poll(async () => (await target.screenshot()).equals(before), {
          message: 'the focused control looks as it did unfocused',
        })
        .toBe(false);
      return;
    }
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test('login, stations and the top bar work with the keyboard alone, and focus comes back after each dialog', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(/^Build\. Ver/)).toBeVisible();
  // Controls that appear late would shift the Tab order during the search.
  await page.waitForLoadState('networkidle');
  const user = page.getByPlaceholder('User');
  await tabTo(page, user);
  // Typing goes to whatever has the focus, so it has to follow `tabTo`. The environment can name
  // another account than the demo one.
  await page.keyboard.type(process.env.DEMO_USER ?? 'demo');
  await tabTo(page, page.getByPlaceholder('Password'));
  await page.keyboard.type(process.env.DEMO_PASSWORD ?? 'velmora-demo');
  await tabTo(page, page.getByRole('button', { name: 'ACCEDER' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/stations$/);

  const menu = page.getByRole('button', { name: 'Menú' });
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  // Opening the menu must move the focus into it, or the arrow keys and Escape would have nothing
  // to act on.
  await expect(page.getByRole('menuitemcheckbox', { name: 'Modo oscuro' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();

  const search = page.getByRole('textbox', { name: 'Buscar dispositivos' });
  await tabTo(page, search);
  const filter = page.getByRole('button', { name: 'Filtrar estaciones' });
  await tabTo(page, filter);
  // Space here and Enter on the other buttons: both keys have to work on a button.
  await page.keyboard.press('Space');
  const dialog = page.getByRole('dialog', { name: 'Filtrar Estaciones' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(filter).toBeFocused();

  const notes = stationCard(page, STATION).getByRole('button', { name: 'Ver notas públicas' });
  // Twice the usual limit, since the way to this card may lead past the controls of other cards.
  await tabTo(page, notes, 80);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(notes).toBeFocused();

  await notes.focus();
  // Three steps back lead from the notes button to "Ver estado" on the same card. A control added
  // or removed between the two changes this number.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  const status = stationCard(page, STATION).getByRole('button', { name: 'Ver estado' });
  await expect(status).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(statusSections(page).first()).toBeVisible();
});

test('the station views and the calendar work with the keyboard alone, and focus comes back after each sheet', async ({
  page,
}) => {
  await signIn(page);
  await openStationView(page, STATION, 'Ver estado');
  await expect(statusSections(page).first()).toBeVisible();
  // `exact` keeps out buttons whose longer name merely contains this word.
  const reload = page.getByRole('button', { name: 'Recargar', exact: true });
  await tabTo(page, reload);
  await page.keyboard.press('Space');
  await expect(statusSections(page).first()).toBeVisible();

  const records = stationSections(page).getByRole('button', { name: 'Gráficos' });
  await tabTo(page, records);
  await page.keyboard.press('Enter');
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
  const week = page.getByRole('button', { name: '7d', exact: true });
  await tabTo(page, week);
  await page.keyboard.press('Enter');
  // The pressed state is what tells a screen reader which period is chosen, so it is checked
  // rather than the button's look.
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  const dates = page.getByRole('button', { name: 'Selecionar fechas' });
  await tabTo(page, dates);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  // When the dialog closes, the focus must return to the button that opened it; otherwise a
  // keyboard user would start again from the top of the page.
  await expect(dates).toBeFocused();

  const prediction = stationSections(page).getByRole('button', { name: 'Riego' });
  await tabTo(page, prediction);
  await page.keyboard.press('Enter');
  await expect(predictionDays(page).first()).toBeVisible();
  await tabTo(page, calendarBanner(page));
  await page.keyboard.press('Enter');
  await expect(scheduleCards(page).first()).toBeVisible();

  const add = page.getByRole('button', { name: 'Añadir riego' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeHidden();
  await expect(add).toBeFocused();

  const remove = scheduleCards(page).first().getByRole('button', { name: 'Borrar riego' });
  await tabTo(page, remove);
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: '¿Borrar riego?' });
  await expect(confirm).toBeVisible();
  // The answer is NO, so the schedule stays and its delete button is still there to take the focus
  // back.
  await tabTo(page, confirm.getByRole('button', { name: 'NO' }));
  await page.keyboard.press('Enter');
  await expect(confirm).toBeHidden();
  await expect(remove).toBeFocused();
  // Shows that nothing was deleted. It relies on the demo station having exactly two schedules.
  await expect(scheduleCards(page)).toHaveCount(2);

  const back = page.getByRole('button', { name: 'Atrás' });
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  await expect(predictionDays(page).first()).toBeVisible();
});

test('focus moves to the heading of each view as it opens', async ({ page }) => {
  // `toBeFocused` retries, which gives the view time to open and move the focus. The name is
  // matched in full, so that "Estado" cannot match a longer heading.
  const focusedHeading = (name: string) =>
    expect(page.getByRole('heading', { name, exact: true })).toBeFocused();
  await signIn(page);
  await openStationView(page, STATION, 'Ver estado');
  await focusedHeading('Estado');
  // Starts with the charts, because the status view is already open, and ends on it, so that
  // coming back to a view is covered too. The button and the heading often differ: "Riego" opens
  // "Previsión Riego".
  for (const [item, heading] of [
    ['Gráficos', 'Registros'],
    ['Riego', 'Previsión Riego'],
    ['Estado', 'Estado'],
  ] as const) {
    await stationSections(page).getByRole('button', { name: item }).click();
    await focusedHeading(heading);
  }
  // The loop ended on the status view, and the calendar is reached through the banner of the
  // irrigation forecast.
  await stationSections(page).getByRole('button', { name: 'Riego' }).click();
  await calendarBanner(page).click();
  await focusedHeading('Calendario de Riego');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await focusedHeading('Previsión Riego');
  // A single step back has to reach the station list, although several sections were opened since.
  // Moving between sections must therefore not leave an extra step in the browser's history.
  await page.goBack();
  await focusedHeading('Estaciones');
});
