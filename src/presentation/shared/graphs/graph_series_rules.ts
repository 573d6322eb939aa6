import type { PaletteMode } from '@mui/material/styles';
import {
  DARK_SERIES_COLOURS,
  DEFAULT_SERIES_COLOUR,
  SERIES_COLOURS,
} from '../../../config/theme/palette';
import { fullDateTimeText } from '../../../domain/date_time_texts';
import type { ChartData } from '../../../domain/entities/chart_data';
import type { Graph } from '../../../domain/entities/graph';

/** Chart titles drawn as columns. */
export const _barGraphMagnitudes: readonly string[] = [
  'Volumen de riego',
  'Tiempo de riego',
  'Eficacia de riego',
  'Volumen de lluvia',
  'Caudalimetro',
  'Conductividad de agua',
  'Presión de agua',
  'Presion agua',
];

/** Series names drawn against the hours axis. */
export const _timeBasedMagnitudes: readonly string[] = [
  'Tiempo de riego',
  'Tiempo Riego p1',
  'Tiempo Riego p2',
];

/** The soil-moisture chart that gets the field-capacity and threshold lines. */
export const SOIL_MOISTURE_MEAN_TITLE = 'Media humedad suelo';

const COLOUR_BY_NAME: ReadonlyMap<string, string> = new Map(
  Object.entries(SERIES_COLOURS).flatMap(([colour, names]) =>
    names.map((name) => [name, colour] as const),
  ),
);

/** The colour of a series in a theme, by its name without surrounding white space, compared exactly. */
export function seriesColour(name: string, mode: PaletteMode): string {
  const light = COLOUR_BY_NAME.get(name.trim()) ?? DEFAULT_SERIES_COLOUR;
  return mode === 'dark' ? (DARK_SERIES_COLOURS[light] ?? light) : light;
}

export function isBarGraph(graph: Graph): boolean {
  return _barGraphMagnitudes.includes(graph.title);
}

export function hasTimeBasedSeries(graph: Graph): boolean {
  return [...graph.dataSet.keys()].some((name) => _timeBasedMagnitudes.includes(name));
}

export interface ValueAxisRange {
  readonly min: number;
  readonly max: number;
  /** Undefined lets the chart choose. */
  readonly interval?: number;
}

/** The bounds of the left-hand value axis; an absent capacity or threshold counts as 0. */
export function valueAxisRange(graph: Graph): ValueAxisRange {
  const bar = isBarGraph(graph);
  const capacity = graph.field_capacity ?? 0;
  const threshold = graph.irrigation_threshold ?? 0;
  let min = graph.minYAxis;
  if (bar) min = 0;
  else if (graph.title === SOIL_MOISTURE_MEAN_TITLE && threshold < graph.minYAxis)
    min = threshold - 2;
  let max = Math.max(graph.maxYAxis, capacity);
  if (bar && max <= 0) max = 1;
  if (!bar) return { min, max };
  return { min, max, interval: graph.maxYAxis > 0 ? Math.ceil(graph.maxYAxis / 5) : 0.2 };
}

/** A round step near `value`: 1, 2, 3 or 5 times a power of ten. */
export function niceStep(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  const f = value / power;
  const nice = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10;
  return Number((nice * power).toPrecision(12));
}

/** The multiples of `step` from `min` to `max`: round label values for an axis with any bounds. */
export function labelValues(min: number, max: number, step: number): number[] {
  const values: number[] = [];
  for (let k = Math.ceil(min / step - 1e-9); k * step <= max + 1e-9; k++) {
    values.push(Number((k * step).toPrecision(12)));
  }
  return values;
}

/** The series drawn, in order: shown in the map (a missing name counts as hidden) and not empty. */
export function drawnSeriesNames(graph: Graph, visibility: ReadonlyMap<string, boolean>): string[] {
  return [...graph.dataSet]
    .filter(([name, points]) => visibility.get(name) === true && points.length > 0)
    .map(([name]) => name);
}

/** A series is filled only when it is the chart's one series and the chart stays above zero. */
export function areaFillOpacity(graph: Graph): number {
  return graph.dataSet.size === 1 && graph.minYAxis >= 0 ? 125 / 255 : 0;
}

/** What a drawn chart shows, for screen readers: its points and their period. */
export function chartSummary(graph: Graph, drawn: readonly string[]): string {
  // One pass over the series as they are: a chart is summed up on every render of its card.
  let count = 0;
  let first: ChartData | undefined;
  let last: ChartData | undefined;
  for (const name of drawn) {
    for (const point of graph.dataSet.get(name) ?? []) {
      count += 1;
      if (first === undefined || last === undefined) {
        first = last = point;
      } else {
        if (point.x.getTime() < first.x.getTime()) first = point;
        if (point.x.getTime() > last.x.getTime()) last = point;
      }
    }
  }
  if (first === undefined || last === undefined) return 'Sin puntos';
  const series = drawn.length === 1 ? '1 serie' : `${drawn.length} series`;
  return `${series}, ${count} puntos, del ${fullDateTimeText(first.x)} al ${fullDateTimeText(last.x)}`;
}

/** A reading as shown under the chart: rounded to tenths, always one decimal. */
export function tooltipValueText(value: number): string {
  return value.toFixed(1);
}

/** An axis label: at most two decimals, no trailing zeros. */
export function axisLabelText(value: number): string {
  return String(Number(value.toFixed(2)));
}
