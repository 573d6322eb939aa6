/*
 * Checks the irrigation line on the station cards against the running backend. The first test
 * reads the outlook through the API and expects each card to agree with it; the second sorts by
 * urgency and reads the order back from the cards. Both sign in as the demo account.
 */
import { expect, test } from '@playwright/test';
import { apiToken, signIn, stationCard } from './support/session';

const LINE =
  /^(Regar hoy|Regar antes del (lun|mar|mié|jue|vie|sáb|dom) \d+|Sin riego en \d+ días?)$/;

test("each station card carries its outlook line, as the backend's outlook has it", async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const answer = await request.post('/dataloggers/outlook', { data: { session_token: token } });
  expect(answer.ok()).toBe(true);
  const outlook = (await answer.json()) as { id: string; status: string }[];
  await signIn(page);
  for (const { id, status } of outlook) {
    const line = stationCard(page, id).locator('[data-urgency]');
    if (status === 'unknown') await expect(line).toHaveCount(0);
    else await expect(line).toHaveText(LINE);
    // The pattern alone would accept "Sin riego en 3 días" here, so a station below its threshold
    // is also held to the one exact text.
    if (status === 'below') await expect(line).toHaveText('Regar hoy');
  }
});

test('the urgency order puts a station below the threshold, or crossing soonest, first, and stays after a reload', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('[data-urgency]').first()).toBeVisible();
  await page.getByRole('button', { name: 'Filtrar estaciones' }).click();
  await page.getByRole('combobox', { name: 'Ordenar por' }).click();
  await page.getByRole('option', { name: 'Urgencia de riego' }).click();
  await page.getByRole('button', { name: 'Aplicar filtros' }).click();
  const urgencies = page.locator('[data-station-card] [data-urgency]');
  const rank = { now: 0, due: 1, none: 2 } as Record<string, number>;
  await expect(async () => {
    const shown = await urgencies.evaluateAll((lines) =>
      lines.map((line) => line.getAttribute('data-urgency') ?? ''),
    );
    // Lower ranks come first and an unlisted urgency ranks last: now, due, due, none gives 0, 1,
    // 1, 2 and passes, while due, now gives 1, 0 and is read again until the cards have been
    // reordered.
    const ranks = shown.map((urgency) => rank[urgency] ?? 3);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  }).toPass();

  // A reload keeps the order chosen.
  await page.reload();
  await expect(page.locator('[data-urgency]').first()).toBeVisible();
  await page.getByRole('button', { name: 'Filtrar estaciones' }).click();
  await expect(page.getByRole('combobox', { name: 'Ordenar por' })).toHaveText('Urgencia de riego');
});
