import { expect, test } from '@playwright/test';
import Papa from 'papaparse';
import { readFile } from 'node:fs/promises';
import { recordsChart, signIn, tapUntilPointShown } from './support/session';

const TITLE = 'Media humedad suelo';

test('"Descargar CSV" of a records chart saves the values the chart shows', async ({ page }) => {
  await signIn(page);
  await page.getByRole('article').first().getByRole('button', { name: 'Ver gráficos' }).click();
  const chart = recordsChart(page, TITLE);
  const card = page.getByRole('region', { name: TITLE, exact: true });
  const tooltip = card.getByLabel('Punto seleccionado');
  await tapUntilPointShown(page, chart, tooltip);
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
