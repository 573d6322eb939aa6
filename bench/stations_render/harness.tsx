/*
 * Measures, inside the browser, how long the stations screen takes to render for the first time
 * with a given number of stations. The number comes from the page's query string, and a replaced
 * fetch answers the requests from memory. The station list is loaded into the container before the
 * clock starts, so the time covers rendering and not loading. The outcome is left on window, as a
 * time or as an error message, for whoever drives the page to pick up.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Environment } from '../../src/config/constants/environment';
import { AppTheme } from '../../src/config/theme/app_theme';
import { memoryAssetLoader } from '../../src/infrastructure/platform/asset_loader';
import { stationsProvider } from '../../src/presentation/providers/stations_provider';
import { StationsScreen } from '../../src/presentation/screens/stations/stations_screen';
import { Container } from '../../src/presentation/state/container';
import { ProviderScope } from '../../src/presentation/state/react_binding';
import { stationList, stationListJson } from '../fixtures/station_list';

declare global {
  interface Window {
    /** Milliseconds from the first render call to the painted grid, once measured. */
    benchResult?: number;
    benchError?: string;
  }
}

/**
 * Without an n in the address the page measures 100 stations.
 */
const count = Number(new URLSearchParams(location.search).get('n') ?? '100');
const answer = stationListJson(stationList(count));

function json(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

// The backend, answered in the page so that only the screen's own work is measured.
window.fetch = async (input) => {
  // Only the path decides the answer, so the host set in API_URL is never contacted.
  const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
  if (path === '/dataloggers/all') return json(answer);
  if (path === '/license/appversion') return json('{"min_version": "1.0.0", "description": ""}');
  return json('{"message": "No encontrado"}', 404);
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function shownCount(): string | undefined {
  return document.querySelector('[data-testid="stations-count"]')?.textContent ?? undefined;
}

async function measure(): Promise<number> {
  await Environment.initEnviroment(memoryAssetLoader({ '.env': 'API_URL=http://bench.invalid' }));
  const container = new Container();
  const notifier = container.read(stationsProvider.notifier);
  // Waits until the notifier reports its last page, then drops the subscription. Rendering earlier
  // would mix the loading of the list into the measured time.
  await new Promise<void>((resolve) => {
    const stop = notifier.subscribe((state) => {
      if (state.isLastPage) {
        stop();
        resolve();
      }
    });
  });
  const router = createMemoryRouter([{ path: '/stations', element: <StationsScreen /> }], {
    initialEntries: ['/stations'],
  });
  const element = document.getElementById('root');
  if (element === null) throw new Error('Falta el elemento raíz');
  // Starts the clock at the beginning of a frame rather than at a random point within one.
  await nextFrame();
  const start = performance.now();
  createRoot(element).render(
    <ProviderScope container={container}>
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // The count alone could appear before the grid does, so at least one card must be in the
  // document too. The text has to equal the plain number, "10000" without a separator.
  while (shownCount() !== String(count) || !document.querySelector('[data-station-card]')) {
    await nextFrame();
  }
  // A frame callback runs before that frame is painted, so one more frame is awaited to let the
  // cards reach the screen.
  await nextFrame();
  return performance.now() - start;
}

measure().then(
  (ms) => {
    window.benchResult = ms;
  },
  (error: unknown) => {
    window.benchError = error instanceof Error ? error.message : String(error);
  },
);
