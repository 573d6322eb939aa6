/*
 * Compares the CSV files saved from the records charts with their source. One test picks a point
 * on a chart and looks for its value in the file; the others take the whole records answer from
 * the network and check it against the file cell by cell, for two ranges. Both read the file as
 * semicolon-separated text behind a byte-order mark, with local minutes as row keys and decimal
 * commas in the values.
 */
import { expect, test, type Download } from '@playwright/test';
import Papa from 'papaparse';
import { readFile } from 'node:fs/promises';
import { recordsChart, signIn, stationCard, tapUntilPointShown } from './support/session';

const TITLE = 'Media humedad suelo';

test('"Descargar CSV" of a records chart saves the values the chart shows', async ({ page }) => {
  await signIn(page);
  await page.getByRole('article').first().getByRole('button', { name: 'Ver gráficos' }).click();
  const chart = recordsChart(page, TITLE);
  const card = page.getByRole('region', { name: TITLE, exact: true });
  const tooltip = card.getByLabel('Punto seleccionado');
  await tapUntilPointShown(page, chart, tooltip);
  // Captures day, month, year, hour, minute and value from the tooltip; the seconds are matched
  // but not kept.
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
  // These three bytes are the UTF-8 byte-order mark. They are cut off before parsing, or they
  // would stick to the first header cell.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const { data } = Papa.parse<string[]>(bytes.subarray(3).toString('utf8'), {
    delimiter: ';',
    skipEmptyLines: true,
  });
  expect(data[0]).toEqual(['Fecha y hora', `${TITLE} (%)`]);
  // The tooltip puts the day first and the file the year: 05/03 at 14:30 is looked up as a row
  // ending in "-03-05 14:30".
  const row = data.find((cells) => cells[0] === `${year}-${month}-${day} ${hour}:${minute}`);
  expect(row).toBeDefined();
  // The file may hold more decimals than the tooltip, so the cell is rounded to one: "23,46"
  // becomes 23.46 and then "23.5".
  expect(Number(row![1]!.replace(',', '.')).toFixed(1)).toBe(value);
});

/** The rows of a downloaded file, header first, without its byte-order mark. */
async function rowsOf(file: Download): Promise<string[][]> {
  const bytes = await readFile((await file.path())!);
  return Papa.parse<string[]>(bytes.subarray(3).toString('utf8'), {
    delimiter: ';',
    skipEmptyLines: true,
  }).data;
}

/**
 * The Swedish locale writes year-month-day and a 24-hour time, the form of the file's first
 * column. The fixed zone makes the result independent of the test machine: 12:00 UTC is 13:00 in
 * January and 14:00 in July.
 */
const MINUTE_TEXT = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Madrid',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

type RecordsAnswer = Record<
  string,
  Record<string, { title: string; dataSet: Record<string, { x: number; y: number }[]> }>
>;

for (const [range, days] of [
  ['15d', 15],
  ['30d', 30],
] as const) {
  test(`a ${days}-day file holds every reading of the records answer in its range, not the drawn points`, async ({
    page,
  }) => {
    const title = 'Humedad suelo';
    await signIn(page);
    const answer = page.waitForResponse((response) => response.url().endsWith('/graphsrecords'));
    await stationCard(page, '1001').getByRole('button', { name: 'Ver gráficos' }).click();
    const charts = (await (await answer).json()) as RecordsAnswer;
    const chart = Object.values(charts.ground!).find((graph) => graph.title === title)!;
    // The 30-day case presses no range button and takes the range the view opens with.
    if (days !== 30) await page.getByRole('button', { name: range, exact: true }).click();
    const card = page.getByRole('region', { name: title, exact: true });
    await expect(recordsChart(page, title)).toBeVisible();

    const before = Date.now();
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Descargar CSV' }).click();
    const [header, ...rows] = await rowsOf(await download);
    const after = Date.now();
    const names = Object.keys(chart.dataSet);
    // One column per series, in the order of the answer's keys; the loop below relies on it when
    // it uses the key's index as the column.
    expect(header).toEqual(['Fecha y hora', ...names.map((name) => `${name} (%)`)]);

    const span = days * 86_400_000;
    // Rows with the same time would collapse into one map entry, which the size check then
    // reveals.
    const cells = new Map(rows.map(([time, ...values]) => [time!, values]));
    // One row per instant of the common grid.
    expect(cells.size).toBe(rows.length);
    let kept = 0;
    // Mismatches are collected so that a failure lists them all at once.
    const wrong: string[] = [];
    names.forEach((name, column) => {
      for (const { x, y } of chart.dataSet[name]!) {
        const time = MINUTE_TEXT.format(new Date(x));
        // A missing row and an empty cell both read as an empty string.
        const cell = cells.get(time)?.[column] ?? '';
        // Zero readings are no readings for the charts, nor for the file.
        if (y === 0 || x < before - span) {
          if (cell !== '') wrong.push(`${name} ${time}: ${cell} en vez de nada`);
        } else if (x >= after - span + 60_000 && x < before) {
          if (cell === '' || Number(cell.replace(',', '.')) !== y) {
            wrong.push(`${name} ${time}: "${cell}" en vez de ${y}`);
          }
          kept += 1;
        }
      }
    });
    expect(wrong).toEqual([]);
    // Nothing else: every cell that is not empty is one of the readings checked above.
    const filled = rows.flatMap(([, ...values]) => values).filter((cell) => cell !== '').length;
    expect(filled).toBe(kept);
    // The lower bound is one day's worth of 96 rows below the full range: 1344 rows for 15 days
    // and 2784 for 30.
    expect(rows.length).toBeGreaterThan(days * 96 - 96);
  });
}
