import { ChartData } from '../../../domain/entities/chart_data';
import { Graph } from '../../../domain/entities/graph';
import { createChart } from './echarts';
import { SOIL_MOISTURE_MEAN_TITLE } from './graph_series_rules';
import { drawnSeriesOf, interactiveGraphOption } from './interactive_graph_option';

const DAY_MS = 86_400_000;

/** A small chart of the records view's kind: a filled series over 30 days and two reference lines. */
function sampleGraph(now: number): Graph {
  const points = Array.from(
    { length: 60 },
    (_, i) => new ChartData(new Date(now - ((60 - i) * DAY_MS) / 2), 20 + (i % 7)),
  );
  return Graph.create(
    {
      title: SOIL_MOISTURE_MEAN_TITLE,
      magnitude: '%',
      sensors: 1,
      field_capacity: 26,
      irrigation_threshold: 21,
    },
    new Map([[SOIL_MOISTURE_MEAN_TITLE, points]]),
  );
}

/**
 * Draws a sample chart once, outside the page, each step when `next` gives it a turn and only
 * while `wanted` still holds: the library's code is compiled and its font measured before the
 * first chart the user opens, which then does not pay for them.
 */
export function warmUpCharts(next: (run: () => void) => void, wanted: () => boolean): void {
  next(() => {
    if (!wanted()) return;
    const chart = createChart(document.createElement('div'), { width: 360, height: 200 });
    next(() => {
      if (wanted()) {
        const graph = sampleGraph(Date.now());
        const drawn = drawnSeriesOf(graph, graph.initialSeriesVisibility);
        const colours = { onSurface: '#000000', axis: '#444444' };
        chart.setOption(interactiveGraphOption(graph, drawn, { showTooltip: false, colours }), {
          notMerge: true,
        });
      }
      chart.dispose();
    });
  });
}
