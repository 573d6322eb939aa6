/*
 * Runs the stations screen in a browser against a fake backend, with and without the outlook
 * route, and checks the outlook lines, the card order and the layout. The forecast times are built
 * from today's date, so the expected texts hold whatever day the tests run. Each test calls
 * `showStations`, which waits for the cards but not for the outlook; a test must therefore wait
 * for the outlook itself before it checks that something is absent.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createMemoryRouter } from 'react-router';
import { fakeBackendContainer, jsonResponse, requestPath } from '../../../test/fake_fetch';
import { MemorySessionStore } from '../../../infrastructure/platform/session_store';
import { outlookProvider } from '../../providers/outlook_provider';
import { tabStoreProvider } from '../../providers/station_order_provider';
import { overrideWithValue } from '../../state/override';
import { StationsScreen } from '../../screens/stations/stations_screen';
import { renderRouted } from '../../../test/render_routed';

const DAY_MS = 86_400_000;

/** Long enough for three lines of a phone's card, the most a card's name takes. */
const LONG = 'Centro experimental del valle alto de regadío número cinco';

/**
 * The ids run from '1' to '5' in list order and are what ties each station to its entry in
 * `outlookJson`.
 */
const STATIONS = ['Norte', 'Sur', 'Este', 'Oeste', LONG].map((name, i) => ({
  id: String(i + 1),
  code: `Finca ${name}`,
  coordinates: '37.1,-3.6',
  public_notes: '',
}));

function midnight(daysAhead: number): number {
  const today = new Date();
  // Built from date parts rather than by adding 24-hour days, so a clock change does not move it
  // off midnight, and a day past the month's end rolls into the next month.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysAhead).getTime();
}

/** Norte has no readings, Sur crosses in three days, Este is below, Oeste and Centro stay above. */
function outlookJson() {
  const base = { field_capacity: 32.0, irrigation_threshold: 20.0, measured_at: Date.now() };
  // Seven days of forecast: from tomorrow's midnight to one hour before the midnight eight days
  // ahead, which gives the "7 días" expected below.
  const week = { forecast_start: midnight(1), forecast_end: midnight(8) - 3_600_000 };
  // Later spreads win: the nulls come first, then the shared readings, then the station's own
  // values. Norte, being 'unknown', skips the shared readings and keeps its nulls. Sur's crossing
  // is set at noon, so a clock change of an hour cannot push it into another day.
  return [
    { id: '1', status: 'unknown' },
    { id: '2', status: 'crossing', mean_moisture: 24.5, crossing: midnight(3) + DAY_MS / 2 },
    { id: '3', status: 'below', mean_moisture: 19.2 },
    { id: '4', status: 'none', mean_moisture: 29.0, ...week },
    { id: '5', status: 'none', mean_moisture: 23.0, ...week },
  ].map((station) => ({
    mean_moisture: null,
    crossing: null,
    forecast_start: null,
    forecast_end: null,
    ...(station.status === 'unknown' ? {} : base),
    ...station,
  }));
}

const SIGNED_IN =
  '{"error":0,"message":"","user":"demo","user_token":"tok","api_token":"","valid_until":"2030-01-01 00:00:00"}';

/**
 * With 'missing', the outlook request falls through to the 404 at the end, as any unlisted path
 * does.
 */
async function showStations(outlook: 'offered' | 'missing') {
  const requests: string[] = [];
  // Signed in: the stations are asked for only with a session token.
  const { container } = await fakeBackendContainer(
    async (input) => {
      const path = requestPath(input);
      // Recorded before the answer is chosen, so requests that end in a 404 are listed too.
      requests.push(path);
      if (path === '/dataloggers/all') return jsonResponse(200, JSON.stringify(STATIONS));
      if (path === '/license/checktoken') return jsonResponse(200, SIGNED_IN);
      if (path === '/dataloggers/outlook' && outlook === 'offered') {
        return jsonResponse(200, JSON.stringify(outlookJson()));
      }
      return jsonResponse(404, '{"message": "No encontrado"}');
    },
    // The order chosen stays in this test's own tab store.
    { token: 'tok', overrides: [overrideWithValue(tabStoreProvider, new MemorySessionStore())] },
  );
  // A phone's size: at 360 wide `stationGridColumns` gives a single column.
  await page.viewport(360, 740);
  const router = createMemoryRouter([{ path: '/stations', element: <StationsScreen /> }], {
    initialEntries: ['/stations'],
  });
  const screen = await renderRouted(container, router);
  await expect.element(screen.getByRole('heading', { name: `Finca ${LONG}` })).toBeVisible();
  return { screen, requests, container };
}

/**
 * Reads the page afresh at each call, which lets `expect.poll` repeat it until the order has
 * changed.
 */
const cardOrder = () =>
  [...document.querySelectorAll('[data-station-card]')].map((card) =>
    card.getAttribute('aria-label'),
  );

/**
 * Null both for a card without a line and for a card that is not in the page.
 */
const lineOf = (code: string) =>
  document.querySelector(`[aria-label="${code}"] [data-urgency]`)?.textContent ?? null;

describe('the watering outlook of the stations screen', () => {
  it('shows one line per card inside its cell, saying what the colour says', async () => {
    await showStations('offered');
    // The outlook may arrive after the cards, so this waits for it. Only then does the null for
    // Norte below mean that it has no line, rather than that none has come yet.
    await expect.poll(() => lineOf('Finca Este')).toBe('Regar hoy');
    // The weekday and the day number depend on the day of the run, so only their form is checked.
    expect(lineOf('Finca Sur')).toMatch(/^Regar antes del (lun|mar|mié|jue|vie|sáb|dom) \d+$/);
    expect(lineOf('Finca Oeste')).toBe('Sin riego en 7 días');
    expect(lineOf('Finca Norte')).toBeNull();
    const long = document.querySelector(`[aria-label="Finca ${LONG}"]`)!;
    const name = long.querySelector('h2')!.getBoundingClientRect();
    // Three lines of the name, the outlook line below them, not over them.
    expect(name.height).toBeGreaterThanOrEqual(88);
    expect(name.bottom).toBeLessThanOrEqual(
      long.querySelector('[data-urgency]')!.getBoundingClientRect().top + 0.5,
    );
    // The cell height is fixed, so content that grows too tall would spill over the next row; the
    // half pixel allows for rounding in the layout.
    for (const card of document.querySelectorAll('[data-station-card]')) {
      const cell = card.closest('[role="listitem"]')!.getBoundingClientRect();
      for (const part of card.querySelectorAll('h2, button, [data-urgency]')) {
        const box = part.getBoundingClientRect();
        expect(box.top).toBeGreaterThanOrEqual(cell.top);
        expect(box.bottom).toBeLessThanOrEqual(cell.bottom + 0.5);
      }
    }
  });

  it('orders the cards by urgency from the filter dialog, and back to the list order', async () => {
    const { screen } = await showStations('offered');
    await expect.poll(() => lineOf('Finca Este')).toBe('Regar hoy');
    const choose = async (order: string) => {
      await userEvent.click(screen.getByRole('button', { name: 'Filtrar estaciones' }));
      await userEvent.click(screen.getByRole('combobox', { name: 'Ordenar por' }));
      await userEvent.click(screen.getByRole('option', { name: order }));
      await userEvent.click(screen.getByRole('button', { name: 'Aplicar filtros' }));
    };
    await choose('Urgencia de riego');
    // Este is already below and Sur crosses in three days. The two that stay above share the
    // threshold of 20.0, and the one at 23.0 goes before Oeste at 29.0, the reverse of their list
    // order. Norte, without readings, goes last.
    await expect
      .poll(cardOrder)
      .toEqual(['Finca Este', 'Finca Sur', `Finca ${LONG}`, 'Finca Oeste', 'Finca Norte']);
    await choose('Orden del listado');
    await expect
      .poll(cardOrder)
      .toEqual(['Finca Norte', 'Finca Sur', 'Finca Este', 'Finca Oeste', `Finca ${LONG}`]);
  });

  it('shows the cards as before, with no message and no order choice, when the backend has no outlook', async () => {
    const { screen, requests, container } = await showStations('missing');
    // Without this wait the checks for absence could pass before the outlook had even been asked
    // for.
    await expect.poll(() => requests).toContain('/dataloggers/outlook');
    // Shares the screen's load, so what follows sees the cards after the 404 has been handled.
    await container.read(outlookProvider.notifier).load();
    expect(container.read(outlookProvider).kind).toBe('none');
    expect(document.querySelectorAll('[data-urgency]')).toHaveLength(0);
    const buttons = document.querySelector(
      '[aria-label="Finca Norte"] button[aria-label="Ver estado"]',
    )!;
    expect(getComputedStyle(buttons.parentElement!).paddingTop).toBe('12px');
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar estaciones' }));
    // Proves the dialog is open; the next check reads the page at once, without waiting, and would
    // pass just as well on a closed dialog.
    await expect.element(screen.getByRole('combobox', { name: 'Tipo de suelo' })).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Ordenar por' }).elements()).toHaveLength(0);
    expect(screen.getByRole('alert').elements()).toHaveLength(0);
  });
});
