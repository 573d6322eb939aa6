/*
 * Exercises the watering calendar from the prediction view: adding, validating, editing and
 * deleting schedules, choosing a start time by touch, and the Back button. Most tests set a
 * station's calendar to empty, sign in, open its predictions and enter the calendar through the
 * banner, whose title tells whether any watering is configured. Results are checked on the cards,
 * and where it matters also in the requests sent or after a reload. Waits for a request or
 * response are set up before the click that causes it.
 */
import { expect, type Page, type Response } from '@playwright/test';
import { ofRun, test } from './support/calendars';
import { calendarBanner, openStationView, scheduleCards, signIn } from './support/session';

/**
 * Just the part of the answer the tests read. The x values are compared with Date.now(), so they
 * are times in milliseconds.
 */
interface PredictionAnswer {
  readonly mediaGraph: readonly { readonly x: number; readonly y: number }[];
}

/**
 * Takes the station first and returns the predicate waitForResponse needs. A failed answer does
 * not match, so the wait goes on until a good one arrives or the time runs out.
 */
const isPrediction = (stationId: string) => (response: Response) =>
  response.url().endsWith(`/predictions/${stationId}`) && response.ok();

/** Signs in and opens the station's prediction view; gives the prediction the view received. */
async function openPredictions(page: Page, stationId: string): Promise<PredictionAnswer> {
  // The wait begins after the sign-in and before the view is opened, so the answer returned is the
  // one that opening the view asked for.
  await signIn(page);
  const answer = page.waitForResponse(isPrediction(stationId));
  await openStationView(page, stationId, 'Ver predicción de riego');
  await expect(page).toHaveURL(/\/predictions$/);
  return (await (await answer).json()) as PredictionAnswer;
}

/**
 * Matches the start of the button's name, so text after the title does not matter. The title goes
 * into a regular expression as it is; a character with a special meaning there would need
 * escaping.
 */
const banner = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/** Opens the add form, chooses the days, the duration and the volume, and adds the schedule. */
async function addSchedule(
  page: Page,
  days: readonly string[],
  hours: string,
  volume: string,
): Promise<void> {
  await page.getByRole('button', { name: 'Añadir riego' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeVisible();
  // Each click toggles a day, so a day listed twice would end up not chosen. The exact match keeps
  // a day's name from matching a longer label.
  for (const day of days) await page.getByRole('button', { name: day, exact: true }).click();
  await page.getByRole('button', { name: /^Duración/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Duración del riego' });
  // Only the hours are chosen; the minutes stay at the form's initial 30. '02 h' therefore gives
  // 2:30 h, and '00 h' gives 0:30 h.
  await dialog.getByRole('combobox', { name: 'Horas' }).click();
  await page.getByRole('option', { name: hours, exact: true }).click();
  await dialog.getByRole('button', { name: 'ACEPTAR' }).click();
  await page.getByLabel('Volumen apróximado (L/ha)').fill(volume);
  await page.getByRole('button', { name: 'Añadir a la lista' }).click();
  // The heading goes away only when the form accepts the values, so callers can go on to look at
  // the cards.
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeHidden();
}

/** The highest forecast value after the last measured point of the first answer. */
function forecastPeak(answer: PredictionAnswer, after: number): number {
  // With after = 100, the points (90, 5), (110, 3) and (120, 4) give 4: the first is too early,
  // however high it is. With no later point the result is -Infinity.
  return Math.max(...answer.mediaGraph.filter((point) => point.x > after).map((point) => point.y));
}

test('a schedule added from the banner shows as a card, is stored, activates the banner and changes the forecast', async ({
  page,
  startCalendar,
}) => {
  const station = ofRun(['1006', '1009']);
  await startCalendar(station, []);
  // Kept from before any watering exists, as the baseline for the forecast comparison.
  const first = await openPredictions(page, station);
  await banner(page, 'Configura tu riego').click();
  await expect(page.getByRole('heading', { name: 'Calendario de Riego' })).toBeVisible();
  await expect(page.getByText('No hay riegos configurados.')).toBeVisible();

  const week = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
  await addSchedule(page, week, '02 h', '300000');
  const card = scheduleCards(page).first();
  // The helper never touches the start time, so the card shows the form's initial 8:00.
  await expect(card).toHaveAccessibleName('Inicio: 8:00');
  await expect(card.getByText('Duración:  2:30 h')).toBeVisible();
  await expect(card.getByText('Volumen: 300000.0 L/ha')).toBeVisible();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(banner(page, 'Calendario activo')).toBeVisible();

  const refreshed = page.waitForResponse(isPrediction(station));
  await page.getByRole('button', { name: 'Recargar predicción' }).click();
  const second = (await (await refreshed).json()) as PredictionAnswer;
  // One instant serves both answers, so the two peaks are taken over points after the same moment.
  const now = Date.now();
  expect(forecastPeak(second, now)).toBeGreaterThan(forecastPeak(first, now));

  // After the reload nothing is left in the page's memory; the banner and the card must be rebuilt
  // from what was stored.
  await page.reload();
  await expect(banner(page, 'Calendario activo')).toBeVisible();
  await banner(page, 'Calendario activo').click();
  await expect(scheduleCards(page)).toHaveCount(1);
  await expect(scheduleCards(page).first().getByText('Volumen: 300000.0 L/ha')).toBeVisible();
});

test('the form says why it stops without a day or a number, keeps its values, and takes a decimal comma', async ({
  page,
  startCalendar,
}) => {
  const station = '1009';
  await startCalendar(station, []);
  await openPredictions(page, station);
  await banner(page, 'Configura tu riego').click();
  await page.getByRole('button', { name: 'Añadir riego' }).click();
  await expect(page.getByRole('button', { name: 'Inicia a las 8:00' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Duración 0h 30m' })).toBeVisible();
  const volume = page.getByLabel('Volumen apróximado (L/ha)');
  await expect(volume).toHaveValue('10');

  // The volume still holds its initial 10, so the missing day is the only thing that can stop the
  // form.
  await page.getByRole('button', { name: 'Añadir a la lista' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeVisible();
  await expect(page.getByText('Elige al menos un día')).toBeVisible();
  // Now the day is given and the number is missing, which separates this message from the previous
  // one.
  await volume.fill('');
  await page.getByRole('button', { name: 'Viernes', exact: true }).click();
  await page.getByRole('button', { name: 'Añadir a la lista' }).click();
  await expect(page.getByText('Requerido')).toBeVisible();
  // Two decimal points make the text no number, though it is not empty, so a different message is
  // expected.
  await volume.fill('10.5.1');
  await page.getByRole('button', { name: 'Añadir a la lista' }).click();
  await expect(page.getByText('Escribe un número, como 2,5')).toBeVisible();
  // The day chosen two attempts earlier is still pressed: a refused form keeps what was entered.
  await expect(page.getByRole('button', { name: 'Viernes', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // A decimal comma, as a phone's numeric keypad offers it.
  await volume.fill('10,5');
  await page.getByRole('button', { name: 'Añadir a la lista' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeHidden();
  await expect(scheduleCards(page).first().getByText('Volumen: 10.5 L/ha')).toBeVisible();

  // Each run starts from an empty calendar.
  await scheduleCards(page).first().getByRole('button', { name: 'Borrar riego' }).click();
  await page
    .getByRole('dialog', { name: '¿Borrar riego?' })
    .getByRole('button', { name: 'SÍ' })
    .click();
  await expect(page.getByText('No hay riegos configurados.')).toBeVisible();
});

test('editing changes the card; deleting asks first, NO keeps the schedule and SÍ removes it', async ({
  page,
  startCalendar,
}) => {
  const station = ofRun(['1007', '1008']);
  await startCalendar(station, []);
  await openPredictions(page, station);
  await banner(page, 'Configura tu riego').click();
  await addSchedule(page, ['Viernes', 'Lunes'], '00 h', '10');
  const card = scheduleCards(page).first();
  await expect(card.getByText('Duración:  0:30 h')).toBeVisible();

  await card.getByRole('button', { name: 'Editar riego' }).click();
  await expect(page.getByRole('heading', { name: 'Modificar riego' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Viernes', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: /^Duración/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Duración del riego' });
  await dialog.getByRole('combobox', { name: 'Horas' }).click();
  // Changes the hours alone, so 0:30 becomes 1:30 and the 30 minutes must survive the edit.
  await page.getByRole('option', { name: '01 h', exact: true }).click();
  await dialog.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(page.getByRole('button', { name: 'Duración 1h 30m' })).toBeVisible();
  await page.getByLabel('Volumen apróximado (L/ha)').fill('2.5');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(card.getByText('Duración:  1:30 h')).toBeVisible();
  await expect(card.getByText('Volumen: 2.5 L/ha')).toBeVisible();

  const deletes: string[] = [];
  // Listens before the first dialog opens. The listener belongs to the Playwright page, not to the
  // loaded document, so it keeps counting across the reload below.
  page.on('request', (request) => {
    if (request.url().endsWith('/delete')) deletes.push(request.url());
  });
  await card.getByRole('button', { name: 'Borrar riego' }).click();
  const confirm = page.getByRole('dialog', { name: '¿Borrar riego?' });
  await confirm.getByRole('button', { name: 'NO' }).click();
  await expect(confirm).toBeHidden();
  await expect(scheduleCards(page)).toHaveCount(1);

  await page.reload();
  await expect(scheduleCards(page).first().getByText('Volumen: 2.5 L/ha')).toBeVisible();
  // The calendar was loaded again after "NO": a delete it had sent would have come first.
  expect(deletes).toEqual([]);
  await scheduleCards(page).first().getByRole('button', { name: 'Borrar riego' }).click();
  await page
    .getByRole('dialog', { name: '¿Borrar riego?' })
    .getByRole('button', { name: 'SÍ' })
    .click();
  await expect(page.getByText('No hay riegos configurados.')).toBeVisible();
  // One delete over both dialogs: NO sent none and SÍ sent exactly one.
  expect(deletes).toHaveLength(1);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(banner(page, 'Configura tu riego')).toBeVisible();
});

test.describe('on a phone', () => {
  // tap() and page.touchscreen work only in a context with touch enabled, so hasTouch is required
  // by the helper and the test in this group.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  /** Opens the start-time clock from the form, taps the hour and accepts. */
  async function chooseStartHour(page: Page, hour: number): Promise<void> {
    await page.getByRole('button', { name: /^Inicia a las/ }).tap();
    const clock = page.getByRole('dialog', { name: 'Seleccionar hora' });
    // The clock face takes the touch at the number's place, as a finger does.
    const number = await clock
      .getByRole('option', { name: `${hour} horas`, exact: true })
      .boundingBox();
    // boundingBox gives null for an element that is not visible; failing here is clearer than
    // failing on the coordinates.
    expect(number).not.toBeNull();
    // Taps the centre of the number: a box at x = 100 with a width of 40 is touched at 120.
    await page.touchscreen.tap(number!.x + number!.width / 2, number!.y + number!.height / 2);
    // Waits until the clock shows the tapped hour in two digits, 6 as "06", so that OK does not
    // confirm the earlier time.
    await expect(clock.getByRole('button', { name: String(hour).padStart(2, '0') })).toBeVisible();
    await clock.getByRole('button', { name: 'OK' }).tap();
    await expect(clock).toBeHidden();
  }

  test('the start time chosen on the clock is the one saved, added and edited', async ({
    page,
    startCalendar,
  }) => {
    // A phone draws the grid's first cards only.
    const station = ofRun(['1003', '1004']);
    await startCalendar(station, []);
    await openPredictions(page, station);
    await banner(page, 'Configura tu riego').tap();
    await page.getByRole('button', { name: 'Añadir riego' }).tap();
    await page.getByRole('button', { name: 'Miércoles', exact: true }).tap();
    await chooseStartHour(page, 18);
    await expect(page.getByRole('button', { name: 'Inicia a las 18:00' })).toBeVisible();
    const saved = page.waitForRequest((request) => request.url().endsWith('/add'));
    await page.getByRole('button', { name: 'Añadir a la lista' }).tap();
    // The form shows hours and minutes, while the request carries seconds as well: 18:00 is sent
    // as 18:00:00.
    expect((await saved).postData()).toContain('"irrigation_start":"18:00:00"');
    const card = scheduleCards(page).first();
    await expect(card).toHaveAccessibleName('Inicio: 18:00');

    await card.getByRole('button', { name: 'Editar riego' }).tap();
    // The edit form must open with the saved time and not with the 8:00 of a new schedule.
    await expect(page.getByRole('button', { name: 'Inicia a las 18:00' })).toBeVisible();
    await chooseStartHour(page, 6);
    const updated = page.waitForRequest((request) => request.url().endsWith('/update'));
    await page.getByRole('button', { name: 'Guardar cambios' }).tap();
    // The request pads the hour to two digits, whereas the card shows it without the zero, as
    // 6:00.
    expect((await updated).postData()).toContain('"irrigation_start":"06:00:00"');
    await expect(card).toHaveAccessibleName('Inicio: 6:00');

    await card.getByRole('button', { name: 'Borrar riego' }).tap();
    await page
      .getByRole('dialog', { name: '¿Borrar riego?' })
      .getByRole('button', { name: 'SÍ' })
      .tap();
    await expect(page.getByText('No hay riegos configurados.')).toBeVisible();
  });
});

test('Back with the form open closes the form only; the next Back leaves the calendar', async ({
  page,
}) => {
  await openPredictions(page, '1011');
  // This test does not set the station's calendar, so it does not rely on either banner title.
  await calendarBanner(page).click();
  const calendar = page.getByRole('heading', { name: 'Calendario de Riego' });
  await expect(calendar).toBeVisible();
  await page.getByRole('button', { name: 'Añadir riego' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeHidden();
  await expect(calendar).toBeVisible();
  // Closed from the form itself, it leaves no step behind for Back.
  await page.getByRole('button', { name: 'Añadir riego' }).click();
  // Escape closes the form without using Back. If the form's history step stayed behind, the
  // single Back that follows would be spent on it and the calendar would remain on screen.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeHidden();
  await page.goBack();
  await expect(calendar).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Previsión Riego' })).toBeVisible();
});
