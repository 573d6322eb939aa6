import { assertNever } from '../domain/assert_never';
import type { ChartData } from '../domain/entities/chart_data';
import type { DateRange } from '../domain/entities/date_range';
import type { DurationFilter } from '../domain/entities/duration_filter';
import type { Graph, GraphCategoryMap } from '../domain/entities/graph';

/** What a recomputation of the drawn charts is given. */
export interface GraphFilterMessage {
  readonly filter: DurationFilter;
  readonly originalGraphsData: GraphCategoryMap;
  readonly range?: DateRange;
}

/** A period in milliseconds since the epoch: start inclusive, end exclusive. */
export interface Period {
  readonly start: number;
  readonly end: number;
}

/**
 * Where every series is cut, in category, chart and series order: series s keeps the indices
 * from `cuts[2s]` up to, not including, `cuts[2s + 1]`, before thinning.
 */
export type SeriesCuts = Int32Array;

const THIRTY_DAYS_S = 2_592_000;

function spanSeconds(filter: DurationFilter): number {
  switch (filter) {
    // A custom filter gets here only without a range of its own.
    case 'thirtyDays':
    case 'custom':
      return THIRTY_DAYS_S;
    case 'fifteenDays':
      return 1_296_000;
    case 'sevenDays':
      return 604_800;
    case 'twentyFourHours':
      return 86_400;
    default:
      return assertNever(filter);
  }
}

export function _getStartDate(
  filter: DurationFilter,
  now: Date,
  range: DateRange | undefined,
): Date {
  if (filter === 'custom' && range) return range.start;
  return new Date(now.getTime() - spanSeconds(filter) * 1000);
}

export function periodOf(filter: DurationFilter, now: Date, range: DateRange | undefined): Period {
  const end = filter === 'custom' && range ? range.end : now;
  return { start: _getStartDate(filter, now, range).getTime(), end: end.getTime() };
}

/** Index of the first of `length` ascending instants that is at or after `instant`. */
export function lowerBoundBy(
  length: number,
  instantAt: (i: number) => number,
  instant: number,
): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (instantAt(mid) < instant) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Index of the first point at or after `date`; the points must be in ascending order. */
export function _lowerBound(points: readonly ChartData[], date: Date): number {
  return lowerBoundBy(points.length, (i) => (points[i] as ChartData).x.getTime(), date.getTime());
}

/** The points of an ascending series that lie in the period, every one of them. */
export function pointsInPeriod(points: readonly ChartData[], period: Period): readonly ChartData[] {
  const instantAt = (i: number) => (points[i] as ChartData).x.getTime();
  return points.slice(
    lowerBoundBy(points.length, instantAt, period.start),
    lowerBoundBy(points.length, instantAt, period.end),
  );
}

/** Every how many points one is kept, so that a drawn series stays light. */
export function downsampleStep(count: number): number {
  if (count > 2250) return 4;
  if (count > 1500) return 3;
  if (count > 750) return 2;
  return 1;
}

function thin(points: readonly ChartData[], from: number, to: number): ChartData[] {
  const step = downsampleStep(to - from);
  const kept: ChartData[] = [];
  for (let i = from; i < to; i += step) kept.push(points[i] as ChartData);
  return kept;
}

export function _downsample(points: readonly ChartData[]): ChartData[] {
  return thin(points, 0, points.length);
}

/** Every series of the map, in category, chart and series order. */
export function seriesOf(graphs: GraphCategoryMap): (readonly ChartData[])[] {
  const all: (readonly ChartData[])[] = [];
  for (const charts of graphs.values()) {
    for (const graph of charts.values()) {
      for (const points of graph.dataSet.values()) all.push(points);
    }
  }
  return all;
}

/** Cuts series s of `count`, whose ascending instants `instantAt(s, i)` gives, to the period. */
export function cutSeries(
  count: number,
  lengthOf: (s: number) => number,
  instantAt: (s: number, i: number) => number,
  period: Period,
): SeriesCuts {
  const cuts = new Int32Array(count * 2);
  for (let s = 0; s < count; s++) {
    const length = lengthOf(s);
    const at = (i: number) => instantAt(s, i);
    const lo = lowerBoundBy(length, at, period.start);
    const hi = lowerBoundBy(length, at, period.end);
    cuts[2 * s] = lo;
    cuts[2 * s + 1] = Math.max(lo, hi);
  }
  return cuts;
}

/** A new map of the same charts whose series hold only their cut points, thinned. */
export function applyCuts(graphs: GraphCategoryMap, cuts: SeriesCuts): GraphCategoryMap {
  if (cuts.length !== seriesCount(graphs) * 2) {
    throw new Error('Los cortes no corresponden a las series de los gráficos.');
  }
  let s = 0;
  const result = new Map<string, ReadonlyMap<string, Graph>>();
  for (const [category, charts] of graphs) {
    const cutCharts = new Map<string, Graph>();
    for (const [key, graph] of charts) {
      const dataSet = new Map<string, ChartData[]>();
      for (const [name, points] of graph.dataSet) {
        dataSet.set(name, thin(points, cuts[2 * s] as number, cuts[2 * s + 1] as number));
        s += 1;
      }
      cutCharts.set(key, graph.withDataSet(dataSet));
    }
    result.set(category, cutCharts);
  }
  return result;
}

function seriesCount(graphs: GraphCategoryMap): number {
  let count = 0;
  for (const charts of graphs.values()) {
    for (const graph of charts.values()) count += graph.dataSet.size;
  }
  return count;
}

/**
 * The loaded charts cut to the message's period and thinned; runs in a background worker and
 * changes nothing it is given.
 */
export function filterGraphsInIsolate(message: GraphFilterMessage): GraphCategoryMap {
  const period = periodOf(message.filter, new Date(), message.range);
  const series = seriesOf(message.originalGraphsData);
  const cuts = cutSeries(
    series.length,
    (s) => (series[s] as readonly ChartData[]).length,
    (s, i) => ((series[s] as readonly ChartData[])[i] as ChartData).x.getTime(),
    period,
  );
  return applyCuts(message.originalGraphsData, cuts);
}
