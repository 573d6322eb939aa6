/*
 * Builds the chart options of the records graph and of both prediction variants from the same two
 * thresholds, and compares the series that carries the reference lines. No chart is rendered: the
 * plain option objects are enough. Each case passes a function, so its option is built inside the
 * test that checks it.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../../domain/entities/chart_data';
import { Graph } from '../../../domain/entities/graph';
import { predictionChartOption } from '../predictions/prediction_chart_option';
import type { LineSeries } from './echarts';
import { drawnSeriesOf, interactiveGraphOption } from './interactive_graph_option';

const THRESHOLDS = { field_capacity: 32, irrigation_threshold: 15 };
const colours = { onSurface: '#191E25', axis: '#A3A5A8', surfaceContainerHighest: '#FFFFFF' };

function recordsReferences(): LineSeries | undefined {
  // seriesOptions adds the reference series only when the title equals SOIL_MOISTURE_MEAN_TITLE;
  // with another title the search below returns undefined.
  const title = 'Media humedad suelo';
  const graph = Graph.create(
    { title, magnitude: '%', sensors: 1, ...THRESHOLDS },
    new Map([[title, [new ChartData(new Date(0), 20)]]]),
  );
  const drawn = drawnSeriesOf(graph, new Map([[title, true]]), 'light');
  const option = interactiveGraphOption(graph, drawn, { showTooltip: false, colours });
  // Found by its mark line, which the reading series lack, so its place in the array does not
  // matter.
  return (option.series as LineSeries[]).find((one) => one.markLine);
}

function predictionBands(variant: 'card' | 'fullscreen'): LineSeries | undefined {
  const option = predictionChartOption({
    data: [new ChartData(new Date(0), 20)],
    date: new Date(0),
    dataloggerData: THRESHOLDS,
    variant,
    legend: false,
    colours,
  });
  return (option.series as LineSeries[]).find((one) => one.markLine);
}

describe('reference lines', () => {
  it.each([
    ['records', recordsReferences],
    ['prediction card', () => predictionBands('card')],
    ['prediction full screen', () => predictionBands('fullscreen')],
  ])('the %s chart draws the same dashed lines and faint band', (_chart, series) => {
    const references = series();
    const lines = references?.markLine?.data as { yAxis: number; lineStyle: object }[];
    // Labels are dropped before comparing, as their text and placement may differ between charts.
    // Order counts: capacity (32) comes before threshold (15).
    expect(lines.map(({ yAxis, lineStyle }) => ({ yAxis, lineStyle }))).toEqual([
      { yAxis: 32, lineStyle: { type: [5, 5], width: 1.5, color: '#2196F3' } },
      { yAxis: 15, lineStyle: { type: [5, 5], width: 1.5, color: '#F44336' } },
    ]);
    // The fill is the capacity line's blue, #2196F3, at 5 % opacity.
    expect(references?.markArea).toEqual({
      silent: true,
      itemStyle: { color: 'rgba(33, 150, 243, 0.05)', borderWidth: 0 },
      data: [[{ yAxis: 15 }, { yAxis: 32 }]],
    });
    expect(references).toMatchObject({ silent: true, data: [], yAxisIndex: 0 });
  });
});
