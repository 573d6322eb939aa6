/*
 * Defines the messages between the charts' thread and the worker, with the code that builds and
 * answers them. A loaded map is flattened to typed arrays and stored under a dataset number; later
 * filter requests name that number and get back cuts, not points. A load must therefore be handled
 * before the filters that use it. Bad filter requests become error replies, while loads and drops
 * get no reply.
 */
import { assertNever } from '../domain/assert_never';
import type { ChartData } from '../domain/entities/chart_data';
import type { DateRange } from '../domain/entities/date_range';
import { isDurationFilter, type DurationFilter } from '../domain/entities/duration_filter';
import type { GraphCategoryMap } from '../domain/entities/graph';
import { cutSeries, periodOf, seriesOf, type SeriesCuts } from './graph_processor';

/**
 * The instants of every series of a loaded map, in category, chart and series order: series s
 * holds `instants[offsets[s]]` up to, not including, `instants[offsets[s + 1]]`.
 */
export interface SeriesInstants {
  /**
   * Epoch milliseconds, which exceed the 32-bit range but fit a double exactly.
   */
  readonly instants: Float64Array;
  /**
   * One entry more than there are series, so the last series also has an end; equal neighbours
   * mean an empty series.
   */
  readonly offsets: Int32Array;
}

/** Hands the worker its own copy of a loaded map's instants, once per load. */
export interface LoadRequest {
  readonly kind: 'load';
  readonly dataset: number;
  readonly series: SeriesInstants;
}

export interface DropRequest {
  readonly kind: 'drop';
  readonly dataset: number;
}

export interface FilterRequest {
  readonly kind: 'filter';
  /**
   * Echoed in the reply, by which the sender finds the promise to settle.
   */
  readonly request: number;
  readonly dataset: number;
  readonly filter: DurationFilter;
  /** Milliseconds since the epoch. */
  readonly range: { readonly start: number; readonly end: number } | null;
}

export type WorkerRequest = LoadRequest | DropRequest | FilterRequest;

/**
 * There is no `kind` here: receivers tell the two apart by whether `cuts` or `error` is present.
 */
export type WorkerReply =
  | { readonly request: number; readonly cuts: SeriesCuts }
  | { readonly request: number; readonly error: string };

/**
 * Sizes first, then one fill: series of 3, 0 and 2 points give offsets 0, 3, 3, 5 and five
 * instants.
 */
export function seriesInstantsOf(graphs: GraphCategoryMap): SeriesInstants {
  const series = seriesOf(graphs);
  const offsets = new Int32Array(series.length + 1);
  for (let s = 0; s < series.length; s++) {
    offsets[s + 1] = (offsets[s] as number) + (series[s] as readonly ChartData[]).length;
  }
  const instants = new Float64Array(offsets[series.length] as number);
  let at = 0;
  for (const points of series) {
    // `at` is not reset between series; walking them in the same order as above is what keeps the
    // instants aligned with the offsets.
    for (const point of points) instants[at++] = point.x.getTime();
  }
  return { instants, offsets };
}

export function filterRequestOf(
  request: number,
  dataset: number,
  filter: DurationFilter,
  range: DateRange | undefined,
): FilterRequest {
  const wire = range ? { start: range.start.getTime(), end: range.end.getTime() } : null;
  return { kind: 'filter', request, dataset, filter, range: wire };
}

function invalid(reason: string): Error {
  return new Error(`Petición de filtrado no válida: ${reason}.`);
}

/**
 * Only null means "no range". Anything else needs two finite numbers: `Number.isFinite` does not
 * coerce, so strings, NaN and missing fields all throw.
 */
function rangeOf(value: unknown): DateRange | undefined {
  if (value === null) return undefined;
  const { start, end } = (value ?? {}) as { start?: unknown; end?: unknown };
  if (!Number.isFinite(start) || !Number.isFinite(end))
    throw invalid('el rango no es un par de fechas');
  return { start: new Date(start as number), end: new Date(end as number) };
}

function cutsFor(series: SeriesInstants | undefined, request: FilterRequest): SeriesCuts {
  if (!series) throw invalid('los gráficos no están cargados');
  if (!isDurationFilter(request.filter))
    throw invalid(`el filtro ${String(request.filter)} no existe`);
  // The arrays are read in place through the two callbacks: with offsets 0, 3, 3, 5, point 1 of
  // series 2 is `instants[4]`.
  const { instants, offsets } = series;
  return cutSeries(
    offsets.length - 1,
    (s) => (offsets[s + 1] as number) - (offsets[s] as number),
    (s, i) => instants[(offsets[s] as number) + i] as number,
    periodOf(request.filter, new Date(), rangeOf(request.range)),
  );
}

/** The worker's side: keeps loaded instants by dataset and answers each filter request. */
export function handleWorkerRequest(
  datasets: Map<number, SeriesInstants>,
  request: WorkerRequest,
): WorkerReply | undefined {
  switch (request.kind) {
    case 'load':
      datasets.set(request.dataset, request.series);
      return undefined;
    case 'drop':
      datasets.delete(request.dataset);
      return undefined;
    case 'filter':
      try {
        // The lookup may yield undefined; `cutsFor` throws for it, and the catch turns that into a
        // reply so the sender's promise still settles.
        return { request: request.request, cuts: cutsFor(datasets.get(request.dataset), request) };
      } catch (error) {
        return {
          request: request.request,
          error: error instanceof Error ? error.message : String(error),
        };
      }
    default:
      return assertNever(request);
  }
}
