/*
 * Renders the mean soil-moisture chart in a real browser and checks where its two reference labels
 * end up. meanMoisture builds the graph, misplacedLabels mounts it and returns a probe, and the
 * test polls that probe until it reports no faults. The probe reads text positions from the
 * ECharts drawing list, since canvas text has no DOM elements to query.
 */
import { ThemeProvider } from '@mui/material/styles';
import { getInstanceByDom } from 'echarts/core';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import { ChartData } from '../../../domain/entities/chart_data';
import { Graph } from '../../../domain/entities/graph';
import { Container } from '../../state/container';
import { ProviderScope } from '../../state/react_binding';
import { valueAxisRange } from './graph_series_rules';
import { InteractiveGraph } from './interactive_graph';

const START = new Date('2024-03-05T00:00:00').getTime();
const HOUR_MS = 3_600_000;
/** Half a line of 10-pixel text. */
const TEXT_HALF_HEIGHT = 6;
/**
 * With readings up to 30 this is also the axis maximum, max(30, 32) = 32, so its line lies on the
 * plot's top edge.
 */
const CAPACITY = 32;
const THRESHOLD = 15;
const LINES = [
  ['Capacidad de Campo', CAPACITY],
  ['Umbral de riego', THRESHOLD],
] as const;

interface Box {
  readonly top: number;
  readonly bottom: number;
}

/** A mean soil moisture chart whose readings swing between `low` and `high`. */
function meanMoisture(low: number, high: number): Graph {
  // One reading per hour for a day: even hours take the low value, odd hours the high one.
  const points = Array.from(
    { length: 24 },
    (_, i) => new ChartData(new Date(START + i * HOUR_MS), i % 2 === 0 ? low : high),
  );
  return Graph.create(
    {
      title: 'Media humedad suelo',
      magnitude: 'soil',
      sensors: 1,
      field_capacity: CAPACITY,
      irrigation_threshold: THRESHOLD,
    },
    new Map([['Media', points]]),
  );
}

/** What is wrong with the drawn reference labels: outside the plot, or away from their line. */
async function misplacedLabels(graph: Graph, width: number): Promise<() => string[]> {
  await page.viewport(width + 40, 700);
  const screen = await render(
    <ProviderScope container={new Container()}>
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <div style={{ width, height: 200 }}>
          <InteractiveGraph
            graph={graph}
            visibility={new Map([['Media', true]])}
            onTooltip={() => undefined}
            showChartTooltip={false}
          />
        </div>
      </ThemeProvider>
    </ProviderScope>,
  );
  const host = screen.getByRole('img', { name: 'Gráfico Media humedad suelo' });
  // ECharts sets this attribute when it creates an instance on the element. Without the wait, the
  // lookup below could come too early and find no chart.
  await expect.element(host).toHaveAttribute('_echarts_instance_');
  const chart = getInstanceByDom(host.element() as HTMLElement)!;
  const range = valueAxisRange(graph);
  const y = (value: number) => chart.convertToPixel({ yAxisIndex: 0 }, value);
  // A function rather than a result, so that every poll measures the chart anew while animation
  // and label shifts are still settling.
  return () => {
    const plot: Box = { top: y(range.max), bottom: y(range.min) };
    const middles = new Map<string, number>();
    for (const element of chart.getZr().storage.getDisplayList(true)) {
      const text = (element as { style?: { text?: string } }).style?.text;
      if (!text) continue;
      // Cloned because applyTransform changes the rectangle in place, and the element may hand out
      // its cached one. The transform turns local coordinates into canvas pixels, the same space
      // as y().
      const rect = element.getBoundingRect().clone();
      rect.applyTransform(element.getComputedTransform());
      middles.set(text, rect.y + rect.height / 2);
    }
    return LINES.flatMap(([text, value]) => {
      const middle = middles.get(text);
      // A missing label counts as a fault, so an empty list also proves that both were drawn.
      if (middle === undefined) return [`${text}: not drawn`];
      const label: Box = { top: middle - TEXT_HALF_HEIGHT, bottom: middle + TEXT_HALF_HEIGHT };
      const line = y(value);
      // Pixel y grows downwards, so top is the smaller number. A line on the top edge fails the
      // first test, because 6 pixels of text would lie above the plot.
      const fits = line - TEXT_HALF_HEIGHT >= plot.top && line + TEXT_HALF_HEIGHT <= plot.bottom;
      const faults: string[] = [];
      if (label.top < plot.top - 0.5 || label.bottom > plot.bottom + 0.5)
        faults.push(`${text}: outside the plot`);
      // Centred on its line where it fits; else just inside the edge it would cross.
      const nearEdge = Math.min(label.top - plot.top, plot.bottom - label.bottom) <= 2;
      if (fits ? Math.abs(middle - line) > 1 : !nearEdge) faults.push(`${text}: off its line`);
      return faults;
    });
  };
}

describe('the reference lines of "Media humedad suelo"', () => {
  it.each([
    // The axis runs from the threshold minus 2 to the capacity: both lines near an edge.
    ['at the edges of the axis, on a phone', 20, 30, 328],
    ['at the edges of the axis, on a wide chart', 20, 30, 1200],
    ['well inside the readings', 5, 45, 328],
  ])('%s: each label lies inside the plot, centred on its line where it fits', async (...args) => {
    const [, low, high, width] = args;
    const misplaced = await misplacedLabels(meanMoisture(low, high), width);
    // Compared with an empty list so that a failure names the labels at fault.
    await expect.poll(misplaced).toEqual([]);
  });
});
