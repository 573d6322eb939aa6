/*
 * Checks that the irrigation advice on screen follows the station's watering calendar. One test
 * deletes, adds and edits a watering in turn, and after each change compares the advice the view
 * already shows with the advice it shows after a manual reload. The helpers hand the page to each
 * other: the change helper leaves it on the calendar, and the comparing helper starts there and
 * ends on the prediction view, ready for the next change.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import {
  calendarBanner,
  openStationView,
  scheduleCards,
  setCalendar,
  signIn,
  stationCard,
} from './support/session';

const STATION = '1008';

const isPrediction = (response: Response) =>
  response.url().endsWith(`/predictions/${STATION}`) && response.ok();

const advice = (page: Page) => page.getByRole('region', { name: 'Recomendación de riego' });

/** Waits for the next prediction answer to arrive whole and be drawn. */
async function nextPredictionDrawn(page: Page, action: () => Promise<void>): Promise<void> {
  // The wait is set up before the action runs, because an answer that arrived during the action
  // would otherwise be missed.
  const answer = page.waitForResponse(isPrediction, { timeout: 15_000 });
  await action();
  // The wait resolves once the response has begun; finished() also holds until the body has
  // arrived.
  await (await answer).finished();
  // The first callback runs just before a paint, so reaching the second means a whole frame has
  // gone by.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The advice on screen, and the advice once "Recargar predicción" has fetched a fresh one. */
async function shownAndFresh(page: Page): Promise<[string, string]> {
  await page.getByRole('button', { name: 'Atrás' }).click();
  // Read before the reload, since the same region is redrawn by the fresh answer.
  const shown = await advice(page).innerText();
  await nextPredictionDrawn(page, () =>
    page.getByRole('button', { name: 'Recargar predicción' }).click(),
  );
  return [shown, await advice(page).innerText()];
}

/** Runs a change of the calendar and waits for the prediction it makes the view fetch again. */
async function changed(page: Page, change: () => Promise<void>): Promise<void> {
  // Expects the prediction view; the calendar is opened before the wait begins, so only an answer
  // that follows the change can satisfy it.
  await calendarBanner(page).click();
  await nextPredictionDrawn(page, change);
}

test('the advice after adding, editing and deleting a watering is the advice of a fresh prediction, and the outlook agrees', async ({
  page,
  request,
}) => {
  await setCalendar(request, STATION, [
    {
      irrigation_start: '05:45:00',
      duration: 150,
      volume: 60_000,
      weekdays: [0, 1, 2, 3, 4, 5, 6],
    },
  ]);
  await signIn(page);
  await nextPredictionDrawn(page, () => openStationView(page, STATION, 'Ver predicción de riego'));
  await expect(advice(page)).toBeVisible();

  await changed(page, async () => {
    await scheduleCards(page).first().getByRole('button', { name: 'Borrar riego' }).click();
    await page
      .getByRole('dialog', { name: '¿Borrar riego?' })
      .getByRole('button', { name: 'SÍ' })
      .click();
  });
  await expect(page.getByText('No hay riegos configurados.')).toBeVisible();
  const [afterDelete, freshAfterDelete] = await shownAndFresh(page);
  expect(afterDelete).toBe(freshAfterDelete);

  await changed(page, async () => {
    await page.getByRole('button', { name: 'Añadir riego' }).click();
    for (const day of ['Lunes', 'Miércoles', 'Viernes']) {
      await page.getByRole('button', { name: day, exact: true }).click();
    }
    await page.getByLabel('Volumen apróximado (L/ha)').fill('400000');
    await page.getByRole('button', { name: 'Añadir a la lista' }).click();
  });
  await expect(scheduleCards(page)).toHaveCount(1);
  const [afterAdd, freshAfterAdd] = await shownAndFresh(page);
  expect(afterAdd).toBe(freshAfterAdd);
  // Without this check the equalities would also hold for advice that never reacts to the
  // calendar.
  expect(afterAdd).not.toBe(afterDelete);

  await changed(page, async () => {
    await scheduleCards(page).first().getByRole('button', { name: 'Editar riego' }).click();
    await page.getByRole('button', { name: 'Domingo', exact: true }).click();
    await page.getByLabel('Volumen apróximado (L/ha)').fill('10');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
  });
  await expect(scheduleCards(page).first().getByText('Volumen: 10.0 L/ha')).toBeVisible();
  const [afterEdit, freshAfterEdit] = await shownAndFresh(page);
  expect(afterEdit).toBe(freshAfterEdit);

  // The station's outlook line on the stations screen says what the advice says.
  const urgency = await advice(page).locator('[data-urgency]').getAttribute('data-urgency');
  // Goes back one step per try and stops as soon as the address is the stations screen, so the
  // number of history steps need not be known.
  await expect(async () => {
    if (!/\/stations$/.test(page.url())) await page.goBack();
    await expect(page).toHaveURL(/\/stations$/, { timeout: 1000 });
  }).toPass();
  await expect(stationCard(page, STATION).locator('[data-urgency]')).toHaveAttribute(
    'data-urgency',
    urgency!,
  );
});
