/*
 * Registers the chart types, components and canvas renderer that the app draws with, and creates
 * charts from them. Registration happens when the module is first loaded, so it is done before
 * `createChart` can be called.
 */
import { BarChart, LineChart, type BarSeriesOption, type LineSeriesOption } from 'echarts/charts';
import {
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  MarkLineComponent,
  TooltipComponent,
  type DataZoomComponentOption,
  type GridComponentOption,
  type LegendComponentOption,
  type MarkAreaComponentOption,
  type MarkLineComponentOption,
  type TooltipComponentOption,
} from 'echarts/components';
import {
  init,
  registerLocale,
  use as registerParts,
  type ComposeOption,
  type EChartsType,
} from 'echarts/core';
import langES from 'echarts/lib/i18n/langES.js';
import { CanvasRenderer } from 'echarts/renderers';

// The one module that imports the charting library; the others load it with `loadCharts`.
registerParts([
  BarChart,
  LineChart,
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  MarkLineComponent,
  TooltipComponent,
  CanvasRenderer,
]);
// The cast is needed because the local declaration types the texts as a plain object.
registerLocale('ES', langES as Parameters<typeof registerLocale>[1]);

export type BarSeries = BarSeriesOption;
export type LineSeries = LineSeriesOption;
/**
 * Lists the same parts as the registration above; a new part belongs in both, as the type alone
 * does not load it.
 */
export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | DataZoomComponentOption
  | GridComponentOption
  | LegendComponentOption
  | MarkAreaComponentOption
  | MarkLineComponentOption
  | TooltipComponentOption
>;
export type Chart = EChartsType;

/** A chart drawn on canvas into `element`, sized to it. */
export function createChart(element: HTMLElement): Chart {
  // The locale name must match the registered one. The chart does not follow later size changes by
  // itself: the caller has to call `resize`, and `dispose` when done.
  return init(element, undefined, { renderer: 'canvas', locale: 'ES' });
}
