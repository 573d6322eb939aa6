/*
 * Exercises the worker's request handler directly, with no worker, on a map of datasets that each
 * test owns. Cuts made from flattened instants and applied to the loaded charts must equal what
 * the pure filter returns. Malformed requests must come back as error replies instead of
 * exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartData } from '../domain/entities/chart_data';
import { DURATION_FILTERS } from '../domain/entities/duration_filter';
import { Graph, type GraphCategoryMap } from '../domain/entities/graph';
import { applyCuts, filterGraphsInIsolate } from './graph_processor';
import {
  filterRequestOf,
  handleWorkerRequest,
  seriesInstantsOf,
  type SeriesInstants,
} from './graph_worker_protocol';

const now = new Date('2024-05-17T10:00:00');
const HOUR = 3_600_000;

/**
 * Evenly spaced points from `hours` before `now`, the last one step short of it: 720 hours every
 * 900 000 ms give 2880 points, valued 1 to 2880.
 */
function series(hours: number, everyMs: number): ChartData[] {
  const first = now.getTime() - hours * HOUR;
  return Array.from(
    { length: (hours * HOUR) / everyMs },
    (_, i) => new ChartData(new Date(first + i * everyMs), 1 + i),
  );
}

const chart = (title: string, dataSet: [string, ChartData[]][]) =>
  Graph.create({ title, magnitude: 'm', sensors: dataSet.length }, new Map(dataSet));

/**
 * The series hold 2880, 0, 2880 and 5 points, and 'plant' has no charts, so empty series and empty
 * categories go through the cutting too.
 */
const loaded: GraphCategoryMap = new Map([
  [
    'ground',
    new Map([
      [
        'a',
        chart('Humedad', [
          ['10 cm', series(720, 900_000)],
          ['20 cm', []],
        ]),
      ],
    ]),
  ],
  [
    'atmosphere',
    new Map([
      [
        'b',
        chart('Temperatura', [
          ['2', series(48, 60_000)],
          ['1', series(5, HOUR)],
        ]),
      ],
    ]),
  ],
  ['plant', new Map()],
]);

describe('handleWorkerRequest', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The handler reads the clock on each request, so time is frozen to keep it and the pure
    // filter on the same instant.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const range = { start: new Date('2024-05-10T00:00:00'), end: new Date('2024-05-12T23:59:59') };

  it.each(
    DURATION_FILTERS.flatMap((filter) => [[filter, undefined] as const, [filter, range] as const]),
  )('cuts like the pure filter for %s (range %o)', (filter, chosen) => {
    const datasets = new Map<number, SeriesInstants>();
    handleWorkerRequest(datasets, { kind: 'load', dataset: 7, series: seriesInstantsOf(loaded) });
    const reply = handleWorkerRequest(datasets, filterRequestOf(1, 7, filter, chosen));
    expect(reply).toHaveProperty('cuts');
    // Only narrows the type for the lines below; a reply without cuts has already failed the
    // expectation above.
    if (!reply || !('cuts' in reply)) return;
    expect(applyCuts(loaded, reply.cuts)).toEqual(
      filterGraphsInIsolate({ filter, originalGraphsData: loaded, range: chosen }),
    );
  });

  // One case for each check made before cutting. Dataset 7 is held, so the second and third
  // requests get past the dataset check and fail on their own fault.
  it.each([
    ['a dataset it does not hold', filterRequestOf(2, 99, 'sevenDays', undefined)],
    ['an unknown filter', { ...filterRequestOf(3, 7, 'sevenDays', undefined), filter: 'lastYear' }],
    [
      'a range without dates',
      { ...filterRequestOf(4, 7, 'custom', undefined), range: { start: 'a', end: 1 } },
    ],
  ])('answers an error for %s', (_case, request) => {
    const datasets = new Map([[7, seriesInstantsOf(loaded)]]);
    const reply = handleWorkerRequest(datasets, request as ReturnType<typeof filterRequestOf>);
    expect(reply).toEqual({
      request: request.request,
      error: expect.stringMatching(/^Petición de filtrado no válida/),
    });
  });

  it('forgets a dropped dataset', () => {
    const datasets = new Map([[7, seriesInstantsOf(loaded)]]);
    handleWorkerRequest(datasets, { kind: 'drop', dataset: 7 });
    expect(datasets.size).toBe(0);
  });
});
