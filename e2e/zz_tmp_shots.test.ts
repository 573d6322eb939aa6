/*
 * Walks a signed-in user through the station graphs in a browser and saves a screenshot at each
 * stage. The loops make four tests, one for each pairing of a narrow or wide viewport with light
 * or dark mode. The steps form one chain on one page, so a later picture depends on the dates,
 * category and dialogs chosen before it. The images are not compared with anything: a test fails
 * when an element or the expected address does not turn up.
 */
import { expect, test } from '@playwright/test';
for (const [w, h] of [[360, 740], [1280, 800]] as const) {
  for (const dark of [false, true]) {
    test(`shots ${w} ${dark}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.goto('/');
      // The whole sign-in is retried, fields included, until the address ends in /stations. The
      // 3000 ms limit belongs to a single attempt, so a click that led nowhere is soon followed by
      // another.
      await expect(async () => {
        await page.getByPlaceholder('User').fill('demo');
        await page.getByPlaceholder('Password').fill('velmora-demo');
        await page.getByRole('button', { name: 'ACCEDER' }).click();
        await expect(page).toHaveURL(/\/stations$/, { timeout: 3000 });
      }).toPass();
      await page.getByRole('article').first().getByRole('button', { name: 'Ver gráficos' }).click();
      if (dark) {
        await page.getByRole('button', { name: 'Menú' }).click();
        await page.getByRole('menuitemcheckbox', { name: 'Modo oscuro' }).click();
        await page.keyboard.press('Escape');
      }
      // Keeps the four runs from overwriting each other's files: 360 with dark gives
      // `dialog-360-dark.png`.
      const tag = `${w}-${dark ? 'dark' : 'light'}`;
      await page.getByRole('button', { name: 'Selecionar fechas' }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/shots/dialog-${tag}.png` });
      const dialog = page.getByRole('dialog');
      // `setDate` rolls over month ends: on 2 March 2024 the day becomes -1, which is 28 February.
      const d = new Date(); d.setDate(d.getDate() - 3);
      // Built from local date parts because `toISOString` gives the UTC day, which can differ near
      // midnight. `getMonth` counts from 0, so 5 March yields month 2 + 1, padded to `03`.
      const iso = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
      await dialog.locator(`[data-day="${iso(d)}"] button`).click();
      await dialog.locator(`[data-day="${iso(new Date())}"] button`).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/dialog-picked-${tag}.png` });
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await page.getByRole('group', { name: 'Categorías' }).getByRole('button', { name: 'Riego', exact: true }).click();
      await page.waitForTimeout(1800);
      await page.screenshot({ path: `/tmp/shots/custom-riego-${tag}.png` });
      await page.getByRole('group', { name: 'Categorías' }).getByRole('button', { name: 'Suelo', exact: true }).click();
      await page.getByRole('button', { name: '30d', exact: true }).click();
      await page.getByRole('region', { name: 'Media humedad suelo', exact: true }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(1800);
      await page.screenshot({ path: `/tmp/shots/mean-${tag}.png` });
      await page.getByRole('button', { name: 'Ampliar Media humedad suelo' }).click();
      await page.waitForTimeout(1800);
      const box = (await page.getByRole('img', { name: 'Gráfico Media humedad suelo' }).boundingBox())!;
      // The point lies at 60% of the width and half the height: a box at x 20, 300 wide, is
      // clicked at x 200.
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
      await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/full-${tag}.png` });
      await page.getByRole('button', { name: 'Leyenda' }).click();
      await page.getByRole('button', { name: 'Datos del cultivo' }).click();
      await page.getByRole('button', { name: 'Rangos de fechas' }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/shots/full-sections-${tag}.png` });
    });
  }
}
