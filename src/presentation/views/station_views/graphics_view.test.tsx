/*
 * Exercises the historical charts of a station and their full-screen view in a real browser, with
 * fetch answered by a local function. The container is built signed in, given a station and
 * wrapped around the view, so a request travels through the app's own providers before charts
 * appear. The answer's status and the list of requests are shared by the whole file and are reset
 * only for the first group of tests. The full-screen tests first load the records into a container
 * and then mount the view on it, which lets one container outlive several mounts. A memory
 * orientation stands in for the device, so locks can be read back.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import { Graph } from '../../../domain/entities/graph';
import { MemoryOrientation } from '../../../infrastructure/platform/orientation';
import { fakeBackendContainer, jsonResponse, requestPath } from '../../../test/fake_fetch';
import { graphAnswerText } from '../../../test/graph_answer';
import { realisticGraphs } from '../../../test/graph_fixtures';
import { renderRouted } from '../../../test/render_routed';
import { seriesVisibilityProvider } from '../../providers/graph_view_providers';
import { orientationProvider } from '../../providers/orientation_provider';
import { graphRecordsProvider } from '../../providers/graphs_provider';
import { stationProvider } from '../../providers/station_provider';
import { GraphsFullscreenView } from '../../screens/graphs/graphs_fullscreen';
import { _findGraphByTitle } from '../../../utils/graph_data_helper';
import type { Container } from '../../state/container';
import { overrideWithValue } from '../../state/override';
import { ProviderScope } from '../../state/react_binding';
import { GraphicsView } from './graphics_view';

const STATION = {
  id: '17',
  code: 'Finca Norte',
  coordinates: '37.1,-3.6',
  publicNotes: '',
  crop_variety: '',
};
/**
 * Built once, relative to the time the tests start, and returned for each successful request; the
 * records are therefore recent whenever the tests run.
 */
const ANSWER = graphAnswerText(realisticGraphs(new Date(), 96));

/**
 * Read at the moment a request arrives, so a test can let the first load fail and change this
 * before the reload.
 */
let status = 200;
const requests: string[] = [];

async function backend(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const path = requestPath(input);
  // The top bar's inbox is its own; this backend has no alerts.
  if (path.startsWith('/alerts/')) return jsonResponse(404, '{"message":"No encontrado"}');
  // Recorded after the alerts have been answered, so the inbox does not disturb the exact counts
  // below. The body is joined to the path to let one pattern check both.
  requests.push(`${path} ${String(init?.body ?? '')}`);
  const body = status === 200 ? ANSWER : '{"message":"caído"}';
  return jsonResponse(status, body);
}

/** Signed in: the records are asked for only with a session token. */
async function signedIn(orientation = new MemoryOrientation()): Promise<Container> {
  // The override replaces the platform's orientation with an object whose locked and fullscreen
  // fields the tests read. A test that needs them passes its own instance and keeps the reference.
  const overrides = [overrideWithValue(orientationProvider, orientation)];
  return (await fakeBackendContainer(backend, { token: 'tok', overrides })).container;
}

async function show(element: ReactNode, given?: Container) {
  const container = given ?? (await signedIn());
  // Set before rendering, because the view takes the station's id on its first render and asks for
  // the records of that station.
  container.read(stationProvider.notifier).setStation(STATION);
  const router = createMemoryRouter([{ path: '/', element }]);
  const screen = await render(
    <ProviderScope container={container}>
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <div style={{ height: '100dvh' }}>
          <RouterProvider router={router} />
        </div>
      </ThemeProvider>
    </ProviderScope>,
  );
  return { screen, container };
}

describe('GraphicsView', () => {
  beforeEach(async () => {
    // Status, requests and viewport outlive a test, and later tests change them: one leaves
    // failures behind, another a width of 899 or 900.
    status = 200;
    requests.length = 0;
    await page.viewport(1280, 800);
  });

  it('shows the categories and the charts of the first one after a single request', async () => {
    const { screen } = await show(<GraphicsView />);
    for (const label of ['Suelo', 'Riego', 'Ambiente']) {
      await expect.element(screen.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect
      .element(screen.getByRole('region', { name: 'Humedad suelo', exact: true }))
      .toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Finca Norte' })).toBeVisible();
    // The list must have exactly one entry, which proves the single request. The pattern stops at
    // the start date, since the dates depend on the time of the run.
    expect(requests).toEqual([
      expect.stringMatching(/^\/records\/17\/graphsrecords \{"session_token":"tok","startDate":"/),
    ]);
  });

  it('shows a failure in place of the charts, and the reload button loads them again', async () => {
    status = 500;
    const { screen } = await show(<GraphicsView />);
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent(
        'Error: Hubo un problema interno en el servidor. Inténtalo de nuevo más tarde.',
      );
    // Choosing another range after a failure moves the pressed state but sends no request. That is
    // why the total at the end is 2: the failed load and the reload.
    await screen.getByRole('button', { name: '7d', exact: true }).click();
    await expect
      .element(screen.getByRole('button', { name: '7d', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    status = 200;
    await screen.getByRole('button', { name: 'Recargar registros' }).click();
    await expect
      .element(screen.getByRole('region', { name: 'Humedad suelo', exact: true }))
      .toBeVisible();
    expect(requests).toHaveLength(2);
  });

  // The two widths lie on either side of the layout's limit: at 899 the button sits in another
  // row, at 900 it joins the ranges.
  it.each([
    [899, false],
    [900, true],
  ])(
    'at %i pixels wide, keeps the custom-range button in the row of the ranges: %s',
    async (width, oneRow) => {
      await page.viewport(width, 800);
      const { screen } = await show(<GraphicsView />);
      // Waits until the button is visible before measuring, since an element still being laid out
      // could give a meaningless position.
      const top = async (label: string) => {
        const button = screen.getByRole('button', { name: label, exact: true });
        await expect.element(button).toBeVisible();
        return button.element().getBoundingClientRect().top;
      };
      // Tops less than 5 pixels apart count as one row, which tolerates small differences in
      // height or alignment between the two buttons.
      expect(Math.abs((await top('Selecionar fechas')) - (await top('30d'))) < 5).toBe(oneRow);
    },
  );
});

describe('GraphsFullscreenView', () => {
  // Prepares a container whose records are ready before the full-screen view is mounted. It waits
  // for three entries in the displayed data, the last step of the loading.
  async function loaded(orientation?: MemoryOrientation) {
    const container = await signedIn(orientation);
    container.read(stationProvider.notifier).setStation(STATION);
    // Loaded, kept on the device and filtered in the worker: seconds on a busy machine.
    await expect
      .poll(() => container.read(graphRecordsProvider(STATION.id)).displayedGraphsData.size, {
        timeout: 10_000,
      })
      .toBe(3);
    return container;
  }

  it('gives a chart never shown as a card every series shown, and keeps a series hidden before', async () => {
    const orientation = new MemoryOrientation();
    const container = await loaded(orientation);
    // Hides a series of a different chart before either is opened. The first half can then show
    // that 'Temperatura' gets its own full set, and the second that this choice survives.
    container
      .read(seriesVisibilityProvider('Punto de rocío').notifier)
      .set(new Map([['Deficit de vapor', false]]));
    const { screen } = await show(<GraphsFullscreenView title="Temperatura" />, container);
    // Mounting alone turns the device to landscape and enters full screen; no button is pressed.
    await expect
      .poll(() => [orientation.locked, orientation.fullscreen])
      .toEqual(['landscape', true]);
    // Spreading the map gives its pairs in insertion order, so the check covers the order of the
    // series as well as their visibility.
    await expect
      .poll(() => [...container.read(seriesVisibilityProvider('Temperatura'))])
      .toEqual([
        ['Temperatura', true],
        ['maximo', true],
        ['minimo', true],
      ]);
    await screen.getByRole('button', { name: 'Leyenda' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Serie maximo' }))
      .toHaveAttribute('aria-pressed', 'true');
    // Unmounting must give the orientation back, and it also clears the page so that the second
    // view's legend button is the only one.
    await screen.unmount();
    await expect
      .poll(() => [orientation.locked, orientation.fullscreen])
      .toEqual(['portrait', false]);

    // The same container is passed again: visibility lives there and not in the component, so the
    // hidden series is still unpressed after a fresh mount.
    const again = await show(<GraphsFullscreenView title="Punto de rocío" />, container);
    await again.screen.getByRole('button', { name: 'Leyenda' }).click();
    await expect
      .element(again.screen.getByRole('button', { name: 'Serie Deficit de vapor' }))
      .toHaveAttribute('aria-pressed', 'false');
  });

  it('finds the first chart of a title in category order', () => {
    // Both charts get the same title, so the magnitude is the only thing that tells which one was
    // found.
    const chart = (key: string) =>
      Graph.create({ title: 'Humedad', magnitude: key, sensors: 1 }, new Map());
    const graphs = new Map([
      ['ground', new Map([['a', chart('first')]])],
      ['water', new Map([['b', chart('second')]])],
    ]);
    // The 'ground' chart wins because its category comes first in the map. The next check shows
    // that titles are compared with case: 'humedad' finds nothing.
    expect(_findGraphByTitle(graphs, 'Humedad')?.magnitude).toBe('first');
    expect(_findGraphByTitle(graphs, 'humedad')).toBeUndefined();
  });

  it('closes at Escape, back to the page below and to portrait', async () => {
    const orientation = new MemoryOrientation();
    const container = await loaded(orientation);
    // The history starts with the full-screen entry alone, so there is no earlier entry to return
    // to. Escape must still lead to "/stations".
    const router = createMemoryRouter(
      [
        { path: '/stations', element: <p>Pantalla de estaciones</p> },
        {
          path: '/graphFullScreen',
          element: <GraphsFullscreenView title="Temperatura" />,
        },
      ],
      { initialEntries: ['/graphFullScreen'] },
    );
    const screen = await renderRouted(container, router);
    await expect
      .element(screen.getByRole('heading', { name: 'Temperatura', level: 1 }))
      .toBeVisible();
    // Waits for full screen before pressing Escape; otherwise the final check for false could pass
    // without the view having entered it.
    await expect.poll(() => orientation.fullscreen).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByText('Pantalla de estaciones')).toBeVisible();
    await expect
      .poll(() => [orientation.locked, orientation.fullscreen])
      .toEqual(['portrait', false]);
  });

  it('says so when no chart has its title', async () => {
    // The records are loaded before the view is shown, so the message is due to the unknown title
    // and not to data still on its way.
    const { screen } = await show(<GraphsFullscreenView title="Sin gráfico" />, await loaded());
    await expect
      .element(screen.getByText('No hay datos disponibles para este gráfico.'))
      .toBeVisible();
  });
});
