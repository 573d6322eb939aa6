import { execFileSync } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { openStationView, recordsChart, signIn, statusSections } from './support/session';

/** A demo station no other flow looks at, and its soil probe. */
const STATION = { id: '1009', code: 'VLM-HU-1009', soilProbe: '100901' };

/** Issues a device key with the admin command, on the database of the test server. */
function issueKey(): string {
  const output = execFileSync('npx', ['tsx', 'server/admin/main.ts', 'issue-key', STATION.code], {
    env: { ...process.env, DATABASE_PATH: `data/e2e-${process.env.E2E_PORT ?? 8181}.sqlite` },
    encoding: 'utf8',
  });
  return output.trimEnd().split('\n').at(-1) ?? '';
}

/** As the chart describes its points, in the page's time zone: 31/12/2026 06:12:09. */
function chartTime(time: Date): string {
  const format = new Intl.DateTimeFormat('es-ES', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const part = Object.fromEntries(format.formatToParts(time).map((p) => [p.type, p.value]));
  return `${part.day}/${part.month}/${part.year} ${part.hour}:${part.minute}:${part.second}`;
}

test('a reading sent with a device key shows on the status view and the records chart', async ({
  page,
  request,
}) => {
  const key = issueKey();
  const measured = new Date(Math.floor(Date.now() / 1000) * 1000 - 5_000);
  const answer = await request.post('/ingest/v1/readings', {
    headers: { Authorization: `Bearer ${key}` },
    data: {
      readings: [
        { time: measured.toISOString(), probes: { [STATION.soilProbe]: { humidity: [55.5] } } },
      ],
    },
  });
  expect(await answer.json()).toEqual({ new: 1, duplicate: 0, conflict: 0, refused: [] });

  await signIn(page);
  await openStationView(page, STATION.id, 'Ver estado');
  await expect(statusSections(page).first()).toContainText('55.5');
  await page.goBack();
  await openStationView(page, STATION.id, 'Ver gráficos');
  // Over a day every point is drawn; longer ranges thin them out.
  await page.getByRole('button', { name: '24h', exact: true }).click();
  const chart = recordsChart(page, 'Humedad suelo');
  await expect(chart).toHaveAttribute('aria-description', new RegExp(`al ${chartTime(measured)}$`));
});
