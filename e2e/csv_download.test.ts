import { expect, test } from '@playwright/test';
import Papa from 'papaparse';
import { readFile } from 'node:fs/promises';
import { recordsChart, signIn } from './support/session';

const TITLE = 'Media humedad suelo';

test('"Descargar CSV" of a records chart saves the values the chart shows', async ({ page }) => {
  await signIn(page);
  await page.getByRole('article').first().getByRole('button', { name: 'Ver gráficos' }).click();
  const chart = recordsChart(page, TITLE);
  await chart.scrollIntoViewIfNeeded();
  const card = page.getByRole('region', { name: TITLE, exact: true });
  const tooltip = card.getByLabel('Punto seleccionado');
  const box = (await chart.boundingBox())!;
  // The line's height is unknown: tap down the middle until a tap lands on it. A tap reaches 24
  // pixels, and taps 36 apart are too far apart to make a double tap, which would zoom in.
  for (let y = box.y + 12; y < box.y + box.height - 20; y += 36) {
    await page.mouse.click(box.x + box.width / 2, y);
    // The tap is handled within its own event: the frame after it shows what it chose.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    if (/Fecha :\s*\d/.test(await tooltip.innerText())) break;
  }
  const shown =
    /Fecha :\s*(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):\d{2}[\s\S]*Valor :\s*(-?\d+\.\d)/.exec(
      await tooltip.innerText(),
    );
  expect(shown).not.toBeNull();
  const [, day, month, year, hour, minute, value] = shown!;

  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Descargar CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(
    new RegExp(`^VLM-.+ - ${TITLE} - \\d{4}-\\d\\d-\\d\\d a \\d{4}-\\d\\d-\\d\\d\\.csv$`),
  );
  const bytes = await readFile((await file.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const { data } = Papa.parse<string[]>(bytes.subarray(3).toString('utf8'), {
    delimiter: ';',
    skipEmptyLines: true,
  });
  expect(data[0]).toEqual(['Fecha y hora', `${TITLE} (%)`]);
  const points = Number(/(\d+) puntos/.exec((await chart.getAttribute('aria-description'))!)![1]);
  expect(data.length - 1).toBe(points);
  const row = data.find((cells) => cells[0] === `${year}-${month}-${day} ${hour}:${minute}`);
  expect(row).toBeDefined();
  expect(Number(row![1]!.replace(',', '.')).toFixed(1)).toBe(value);
});
