/*
 * Checks what the stations list and the charts do when the server stops answering after a
 * successful load, and how they recover. `show` mounts the real screens over a fake backend with a
 * signed-in session and an opened station, and returns the backend so that a test can flip `up`
 * midway. Each test first waits for loaded content, since only then does a failed reload have
 * something to keep.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeBackendContainer, jsonResponse, requestPath } from '../../../test/fake_fetch';
import { graphAnswerText } from '../../../test/graph_answer';
import { realisticGraphs } from '../../../test/graph_fixtures';
import { renderRouted } from '../../../test/render_routed';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { stationProvider } from '../../providers/station_provider';
import { stationsProvider } from '../../providers/stations_provider';
import { GraphicsView } from '../../views/station_views/graphics_view';
import { StationsScreen } from './stations_screen';

const STATIONS = JSON.stringify(
  ['1', '2', '3'].map((id) => ({ id, code: `Estación ${id}`, coordinates: '37.1,-3.6' })),
);
/**
 * Sent for every station, as the backend matches only the end of the path; station 2 therefore
 * gets a chart with the same name as station 1.
 */
const CHARTS = graphAnswerText(realisticGraphs(new Date(), 96));
/**
 * All three stations are 'below', which is why the list is expected to show "Regar hoy" three
 * times.
 */
const OUTLOOK = JSON.stringify(['1', '2', '3'].map((id) => ({ id, status: 'below' })));

/** A backend that a test can stop and start again; stopped, no request reaches it. */
function stoppableBackend() {
  const backend = {
    up: true,
    async fetch(input: RequestInfo | URL): Promise<Response> {
      // Read on each request, so a change takes effect at once. The method is async, so this
      // becomes a rejected promise with a TypeError, as `fetch` gives on a network failure, and
      // not an HTTP error answer.
      if (!backend.up) throw new TypeError('Failed to fetch');
      const path = requestPath(input);
      if (path === '/dataloggers/all') return jsonResponse(200, STATIONS);
      if (path.endsWith('/graphsrecords')) return jsonResponse(200, CHARTS);
      if (path === '/dataloggers/outlook') return jsonResponse(200, OUTLOOK);
      if (path === '/license/checktoken') {
        return jsonResponse(
          200,
          '{"error":0,"message":"","user":"demo","user_token":"tok","api_token":"","valid_until":"2030-01-01 00:00:00"}',
        );
      }
      return jsonResponse(404, '{"message":"No encontrado"}');
    },
  };
  return backend;
}

async function show(path: string) {
  const backend = stoppableBackend();
  const { container } = await fakeBackendContainer((input) => backend.fetch(input), {
    token: 'tok',
  });
  // Set before rendering, because the charts view loads the records of the opened station.
  container
    .read(stationProvider.notifier)
    .setStation({ id: '1', code: 'Estación 1', coordinates: '', publicNotes: '' });
  const router = createMemoryRouter(
    [
      { path: '/stations', element: <StationsScreen /> },
      {
        path: '/graphics',
        element: (
          <div style={{ height: 700 }}>
            <GraphicsView />
          </div>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  const screen = await renderRouted(container, router);
  // A function, so that `expect.poll` reads the current message on each try.
  const bar = () => container.read(messageBarProvider)?.message;
  return { screen, container, backend, bar };
}

describe('With the server stopped', () => {
  it('"Recargar estaciones" keeps the list and its urgency lines, and says in the message bar that it could not update', async () => {
    await page.viewport(360, 740);
    const { screen, backend, bar } = await show('/stations');
    await expect.element(screen.getByTestId('stations-count')).toHaveTextContent('3');
    await expect.poll(() => screen.getByText('Regar hoy').elements().length).toBe(3);
    backend.up = false;
    await screen.getByRole('button', { name: 'Recargar estaciones' }).click();
    // The `\S` requires a reason after the prefix. Waiting for this message also proves that the
    // reload has failed before the list is checked.
    await expect.poll(bar).toMatch(/^No se pudo actualizar: \S/);
    expect(screen.getByTestId('stations-count').element().textContent).toBe('3');
    expect(screen.getByText('Cancelar Filtros').query()).toBeNull();
    await expect.element(screen.getByRole('heading', { name: 'Estación 3' })).toBeVisible();
    expect(screen.getByText('Regar hoy').elements()).toHaveLength(3);
  });

  it('keeps the charts through a failed reload; charts that never came load by themselves once a request gets through', async () => {
    await page.viewport(360, 740);
    const { screen, container, backend, bar } = await show('/graphics');
    const chart = screen.getByRole('region', { name: 'Humedad suelo', exact: true });
    await expect.element(chart).toBeVisible();
    backend.up = false;
    await screen.getByRole('button', { name: 'Recargar registros' }).click();
    await expect.poll(bar).toMatch(/^No se pudo actualizar: \S/);
    await expect.element(chart).toBeVisible();
    // The failure goes to the message bar alone; an alert in the page is for a station with no
    // charts to keep.
    expect(screen.getByRole('alert').query()).toBeNull();

    // Another station opened during the outage shows the reason with its retry...
    container
      .read(stationProvider.notifier)
      .setStation({ id: '2', code: 'Estación 2', coordinates: '', publicNotes: '' });
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/^Error: \S/);
    await expect.element(screen.getByRole('button', { name: 'Recargar registros' })).toBeVisible();
    // ...and loads once the server answers another request again.
    backend.up = true;
    // Reloads the stations, not the charts, and the retry button is not pressed: the charts must
    // come back because another request succeeded.
    await container.read(stationsProvider.notifier).reload();
    await expect.element(chart).toBeVisible();
  });
});
