/*
 * Times the graph filter on its own and the records view from a tap on a range button to painted
 * charts, next to the same charts drawn without the view. The page exposes `window.runGraphBench`,
 * which generates one set of graphs, times the filter runner, mounts the view over a replaced
 * `fetch` and then alternates view and bare drawings. The view lives under `#root` and the bare
 * charts under `#bare`, so counting one never includes the other. The first load has to finish
 * before the first tap, since a tap looks for a button that is already on the page.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Environment } from '../../src/config/constants/environment';
import { AppTheme } from '../../src/config/theme/app_theme';
import type { GraphCategoryMap } from '../../src/domain/entities/graph';
import { memoryAssetLoader } from '../../src/infrastructure/platform/asset_loader';
import { graphRecordsProvider } from '../../src/presentation/providers/graphs_provider';
import { stationProvider } from '../../src/presentation/providers/station_provider';
import { createChart } from '../../src/presentation/shared/graphs/echarts';
import {
  drawnSeriesOf,
  interactiveGraphOption,
} from '../../src/presentation/shared/graphs/interactive_graph_option';
import { Container } from '../../src/presentation/state/container';
import { ProviderScope } from '../../src/presentation/state/react_binding';
import { GraphicsView } from '../../src/presentation/views/station_views/graphics_view';
import { graphAnswerText } from '../../src/test/graph_answer';
import { realisticGraphs } from '../../src/test/graph_fixtures';
import { filterGraphsInIsolate } from '../../src/utils/graph_processor';
import { createGraphFilterRunner } from '../../src/utils/graph_worker_client';
import { median } from '../fixtures/median';

/**
 * The times are medians in milliseconds: `workerMs` for one filter call, `viewMs` and `bareMs` for
 * one redraw of the whole category. `points` counts the seven-day range only.
 */
export interface PageResults {
  readonly workerMs: number;
  readonly callsPerSample: number;
  readonly viewMs: number;
  readonly bareMs: number;
  readonly charts: number;
  readonly points: number;
}

declare global {
  interface Window {
    runGraphBench(runs: number): Promise<PageResults>;
  }
}

const STATION = {
  id: 'banco',
  code: 'Banco de pruebas',
  coordinates: '37.1,-3.6',
  publicNotes: '',
};
const CATEGORY = 'ground';
/**
 * Taps alternate between the two, so each tap asks for a different range than the tap before it.
 */
const RANGES = ['sevenDays', 'twentyFourHours'] as const;
type Range = (typeof RANGES)[number];
/**
 * Rounds that run but are not recorded, two for each range.
 */
const WARM_UP = 4;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Until what was drawn has reached the screen. */
const painted = async () => {
  // A frame callback runs before that frame is painted. The second callback can only come after
  // the first frame has been produced.
  await frame();
  await frame();
};

/** Calls in a row per sample: the page's clock counts tenths of a millisecond only. */
const CALLS_PER_SAMPLE = 20;

/**
 * Returns the median time of one call. With 20 calls to a sample, a clock step of 0.1 ms shrinks
 * to 0.005 ms per call. Each call is awaited before the next, so no two overlap.
 */
async function timeWorker(graphs: GraphCategoryMap, runs: number): Promise<number> {
  const runner = createGraphFilterRunner();
  const sample = async () => {
    const start = performance.now();
    for (let i = 0; i < CALLS_PER_SAMPLE; i++)
      await runner({ filter: 'thirtyDays', originalGraphsData: graphs });
    return (performance.now() - start) / CALLS_PER_SAMPLE;
  };
  // Five samples, 100 calls in all, are thrown away to warm up the runner and the compiled code.
  for (let i = 0; i < 5; i++) await sample();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await sample());
  return median(times);
}

/** The records view of a station whose answer is `graphs`, drawn as the application draws it. */
async function mountView(graphs: GraphCategoryMap): Promise<Container> {
  const answer = graphAnswerText(graphs);
  // Replaces `fetch` for the whole page, before anything renders. Every request gets the same text
  // whatever its address, in a new `Response` each time because a body can be read only once.
  window.fetch = async () =>
    new Response(answer, { status: 200, headers: { 'Content-Type': 'application/json' } });
  await Environment.initEnviroment(memoryAssetLoader({ '.env': 'API_URL=http://banco.local' }));
  const container = new Container();
  // Set before the first render, so that the view finds its station at once. The same id keys the
  // records provider that the waits read.
  container.read(stationProvider.notifier).setStation(STATION);
  const router = createMemoryRouter([{ path: '/graphics', element: <GraphicsView /> }], {
    initialEntries: ['/graphics'],
  });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <ProviderScope container={container}>
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return container;
}

/**
 * Needs the exact number of charts and no loading text anywhere under `#root`. With no charts on
 * the page it is true only when `expected` is 0.
 */
function chartsReady(expected: number): boolean {
  const charts = document.querySelectorAll('#root [data-testid="grafico"]');
  return (
    charts.length === expected &&
    !document.querySelector('#root')?.textContent?.includes('Cargando ...')
  );
}

/** A task's turn without a frame's wait, so that polling does not round times up to frames. */
function yieldTask(): Promise<void> {
  // Browsers hold repeated nested timers to a minimum of about 4 ms; a posted message has no such
  // delay.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Checks before it yields, so a condition that already holds costs no turn. There is no time
 * limit: a condition that never holds keeps the page waiting.
 */
async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await yieldTask();
}

/** From a tap on a range button to the category's charts on screen. */
async function tapRange(container: Container, charts: number, range: Range): Promise<number> {
  const label = range === 'sevenDays' ? '7d' : '24h';
  // Matches the button's whole text, so the labels above must equal those the view shows.
  const button = [...document.querySelectorAll('#root button')].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;
  const start = performance.now();
  button.click();
  // The previous range's charts may still be in the document just after the click, with the right
  // count, so the provider's loading flag is read as well.
  await until(
    () => !container.read(graphRecordsProvider(STATION.id)).isLoading && chartsReady(charts),
  );
  await painted();
  return performance.now() - start;
}

/** The same series drawn by the charting library alone, at the view's chart size, over the view. */
async function drawBare(graphs: GraphCategoryMap, width: number, range: Range): Promise<number> {
  const host = document.getElementById('bare') as HTMLElement;
  // Filtered before the clock starts, so the bare time covers drawing only.
  const shown =
    filterGraphsInIsolate({ filter: range, originalGraphsData: graphs }).get(CATEGORY) ?? new Map();
  const colours = { onSurface: '#191E25', axis: '#191E25' };
  const start = performance.now();
  const charts = [...shown.values()].map((graph) => {
    const element = document.createElement('div');
    element.style.cssText = `width: ${width}px; height: 200px`;
    // Attached before the chart is created, so that the element already has its laid-out size.
    host.appendChild(element);
    const chart = createChart(element);
    const visibility = new Map([...graph.dataSet.keys()].map((name) => [name, true]));
    chart.setOption(
      interactiveGraphOption(graph, drawnSeriesOf(graph, visibility, 'light'), {
        showTooltip: false,
        colours,
      }),
    );
    return chart;
  });
  await painted();
  // Read before the charts are disposed of, which keeps the cleanup out of the result. The host is
  // emptied for the next round.
  const elapsed = performance.now() - start;
  for (const chart of charts) chart.dispose();
  host.replaceChildren();
  return elapsed;
}

window.runGraphBench = async (runs) => {
  const graphs = realisticGraphs(new Date());
  const workerMs = await timeWorker(graphs, runs);
  // Counted on the unfiltered data, so the waits rely on each graph of the category still having a
  // chart in both ranges.
  const charts = graphs.get(CATEGORY)?.size ?? 0;
  const container = await mountView(graphs);
  await until(
    () => !container.read(graphRecordsProvider(STATION.id)).isLoading && chartsReady(charts),
  );
  const width =
    document.querySelector('#root [data-testid="grafico"]')?.getBoundingClientRect().width ?? 800;
  // Interleaved, so that both see the same load on the machine.
  const view: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < WARM_UP + runs; i++) {
    const range = RANGES[i % 2] as Range;
    const viewTime = await tapRange(container, charts, range);
    const bareTime = await drawBare(graphs, width, range);
    if (i < WARM_UP) continue;
    view.push(viewTime);
    bare.push(bareTime);
  }
  const viewMs = median(view);
  const bareMs = median(bare);
  const drawn = filterGraphsInIsolate({ filter: 'sevenDays', originalGraphsData: graphs }).get(
    CATEGORY,
  );
  // Adds up the lengths of all series of all graphs: two graphs with two series of 100 points each
  // give 400.
  const points = [...(drawn?.values() ?? [])].reduce(
    (sum, graph) => sum + [...graph.dataSet.values()].reduce((n, series) => n + series.length, 0),
    0,
  );
  return { workerMs, callsPerSample: CALLS_PER_SAMPLE, viewMs, bareMs, charts, points };
};
