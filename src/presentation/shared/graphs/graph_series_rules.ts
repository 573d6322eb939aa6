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

export const DEFAULT_SERIES_COLOUR = '#2196F3';

/** Colour of each series name; a name not listed takes {@link DEFAULT_SERIES_COLOUR}. */
const SERIES_COLOURS = {
  '#F44336': [
    '1',
    '1 cm',
    'Humedad',
    'Punto de rocío',
    'Deficit de vapor',
    'Umbral riego',
    'maximo',
  ],
  [DEFAULT_SERIES_COLOUR]: [
    '2',
    '2 cm',
    'Temperatura',
    'temperatura',
    'Integral térmica',
    'Horas de frio',
    'Capacidad campo',
    'Volumen de lluvia',
    'Temperatura agua',
    'minimo',
    'Presion agua',
    'Presión de agua',
  ],
  '#000000': ['3', '3 cm'],
  '#9C27B0': [SOIL_MOISTURE_MEAN_TITLE],
  '#A5243D': ['10 cm', 'Ion Calcio'],
  '#F26F87': ['20 cm'],
  '#65AFFF': ['30 cm'],
  '#30475E': ['40 cm'],
  '#4C8BA6': ['50 cm'],
  '#CB9D06': ['60 cm'],
  '#1C594A': ['70 cm', 'Ion Amonio'],
  '#3CA64F': ['80 cm'],
  '#53A58D': ['Ion Cloruro'],
  '#823066': ['Ion Potasio'],
  '#F0DB72': ['Ion Sodio'],
  '#F2A44B': ['Ion Nitrato'],
  '#519FCD': ['Ion Magnesio'],
  '#318CE7': ['Volumen de riego', 'Volumen Riego p1', 'Volumen Riego p2'],
  '#31E78C': ['Tiempo de riego', 'Tiempo Riego p1', 'Tiempo Riego p2'],
  '#DC95E0': ['Eficacia de riego', 'Eficacia Riego'],
  '#E07287': ['Conductividad de agua'],
} as const satisfies Record<string, readonly string[]>;

const COLOUR_BY_NAME: ReadonlyMap<string, string> = new Map(
  Object.entries(SERIES_COLOURS).flatMap(([colour, names]) =>
    names.map((name) => [name, colour] as const),
  ),
);

/** The colour of a series, by its name without surrounding white space, compared exactly. */
export function seriesColour(name: string): string {
  return COLOUR_BY_NAME.get(name.trim()) ?? DEFAULT_SERIES_COLOUR;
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
