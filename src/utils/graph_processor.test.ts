/*
 * Tests the cutting of chart series to a period and their thinning, first through the helpers and
 * then through the whole filter. The helper tests pass instants in directly, while the filter
 * reads the current time itself, so its tests freeze the clock. Readings are mostly 15 minutes
 * apart, 96 to a day, which lets the expected counts be worked out from days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartData } from '../domain/entities/chart_data';
import { Graph, type GraphCategoryMap } from '../domain/entities/graph';
import { _downsample, _getStartDate, _lowerBound, filterGraphsInIsolate } from './graph_processor';

const at = (text: string) => new Date(text);
/**
 * The values run from 1 to count, so each point can be told from its neighbours.
 */
const points = (count: number, from = 0, stepMs = 1) =>
  Array.from({ length: count }, (_, i) => new ChartData(new Date(from + i * stepMs), i + 1));

const QUARTER_HOUR = 15 * 60 * 1000;

/** One category, one chart, one series of readings every 15 minutes from `first`. */
function answer(first: Date, count: number): GraphCategoryMap {
  const graph = Graph.create(
    { title: 'Temperatura', magnitude: 'temperature', sensors: 1 },
    new Map([['Temperatura', points(count, first.getTime(), QUARTER_HOUR)]]),
  );
  return new Map([['atmosphere', new Map([['t', graph]])]]);
}

const onlySeries = (graphs: GraphCategoryMap) =>
  graphs.get('atmosphere')!.get('t')!.dataSet.get('Temperatura')!;

describe('_downsample', () => {
  // The count kept is the input divided by the step, rounded up: 2251 points at step 4 give 563.
  // The pairs around 750, 1500 and 2250 show that each limit still belongs to the smaller step.
  it.each([
    [750, 750, 1],
    [751, 376, 2],
    [1500, 750, 2],
    [1501, 501, 3],
    [2250, 750, 3],
    [2251, 563, 4],
    [4000, 1000, 4],
    [0, 0, 1],
  ])('%i points become %i, every %i-th from the first', (count, kept, step) => {
    const input = points(count);
    const result = _downsample(input);
    expect(result).toHaveLength(kept);
    // Points are compared by identity: thinning selects the given objects and doesn't average or
    // copy them.
    expect(result.every((point, i) => point === input[i * step])).toBe(true);
    // Even at step 1 the result is a new array, so changing it can't alter the loaded series.
    expect(result).not.toBe(input);
    expect(input).toHaveLength(count);
  });
});

describe('_lowerBound', () => {
  // Three equal instants at indices 1 to 3 make the search prove that it lands on the first of
  // them.
  const series = [1, 3, 3, 3, 7].map((ms) => new ChartData(new Date(ms), 1));

  it.each([
    ['before every point', 0, 0],
    ['at the first point', 1, 0],
    ['between points', 2, 1],
    ['at the first of equal instants', 3, 1],
    ['at the last point', 7, 4],
    ['after every point', 8, 5],
  ])('%s', (_case, ms, index) => {
    expect(_lowerBound(series, new Date(ms))).toBe(index);
  });

  it('gives 0 for an empty series', () => {
    expect(_lowerBound([], new Date(5))).toBe(0);
  });
});

describe('_getStartDate', () => {
  // This is 10:00 UTC, a few hours after the clocks went forward in Spain. Exactly 24 hours
  // earlier is 10:00 UTC the day before, then 11:00 at +01:00, so the wall-clock hour differs
  // while the span doesn't.
  const now = at('2024-03-31T12:00:00+02:00');

  it.each([
    ['thirtyDays', '2024-03-01T11:00:00+01:00'],
    ['fifteenDays', '2024-03-16T11:00:00+01:00'],
    ['sevenDays', '2024-03-24T11:00:00+01:00'],
    ['twentyFourHours', '2024-03-30T11:00:00+01:00'],
    ['custom', '2024-03-01T11:00:00+01:00'],
  ] as const)('%s subtracts an exact span, across the daylight-saving change', (filter, start) => {
    expect(_getStartDate(filter, now, undefined)).toEqual(at(start));
  });

  it('takes the custom range start', () => {
    const range = { start: at('2024-03-03T00:00:00'), end: at('2024-03-05T23:59:59') };
    // The range's own Date is handed back, not a copy. The next check shows that a range is
    // ignored under any filter but custom.
    expect(_getStartDate('custom', now, range)).toBe(range.start);
    expect(_getStartDate('sevenDays', now, range)).toEqual(at('2024-03-24T11:00:00+01:00'));
  });
});

describe('filterGraphsInIsolate', () => {
  const now = at('2024-05-17T10:00:00');
  beforeEach(() => {
    // The filter calls new Date() for the end of its period, so without a frozen clock the counts
    // below would depend on when the test runs.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps a reading at the start and leaves out one at the end', () => {
    // 97 readings span exactly 24 hours, so the first falls on the start and the last on the end.
    // The end is exclusive, which leaves 96, too few to be thinned.
    const original = answer(new Date(now.getTime() - 86_400_000), 97);
    const kept = onlySeries(
      filterGraphsInIsolate({ filter: 'twentyFourHours', originalGraphsData: original }),
    );
    expect(kept).toHaveLength(96);
    expect(kept[0]!.x).toEqual(new Date(now.getTime() - 86_400_000));
    expect(kept.at(-1)!.x.getTime()).toBeLessThan(now.getTime());
  });

  it('keeps the days of a custom range up to its last second', () => {
    const original = answer(at('2024-05-01T00:00:00'), 10 * 96);
    const range = { start: at('2024-05-03T00:00:00'), end: at('2024-05-05T23:59:59') };
    const kept = onlySeries(
      filterGraphsInIsolate({ filter: 'custom', originalGraphsData: original, range }),
    );
    // Three days hold 288 readings, below the thinning limit, so none is skipped and the last is
    // the one at 23:45.
    expect(kept).toHaveLength(3 * 96);
    expect(kept[0]!.x).toEqual(range.start);
    expect(kept.at(-1)!.x).toEqual(at('2024-05-05T23:45:00'));
  });

  it('treats custom without a range as the last 30 days, thinned', () => {
    const original = answer(new Date(now.getTime() - 40 * 86_400_000), 40 * 96);
    const custom = filterGraphsInIsolate({ filter: 'custom', originalGraphsData: original });
    const thirty = filterGraphsInIsolate({ filter: 'thirtyDays', originalGraphsData: original });
    expect(custom).toEqual(thirty);
    // Thirty days hold 2880 readings; above 2250 one in four is kept, which gives 720.
    expect(onlySeries(thirty)).toHaveLength(720);
  });

  it('gives no points for a range that starts after it ends', () => {
    const original = answer(at('2024-05-01T00:00:00'), 96 * 10);
    // Here the start is found at index 384 and the end at 192. The cut raises the end to the
    // start, so the series comes out empty.
    const range = { start: at('2024-05-05T00:00:00'), end: at('2024-05-03T00:00:00') };
    expect(
      onlySeries(filterGraphsInIsolate({ filter: 'custom', originalGraphsData: original, range })),
    ).toEqual([]);
  });

  it('returns a new map of the same charts and leaves the given one usable', () => {
    const original = answer(new Date(now.getTime() - 37 * 86_400_000), 37 * 96);
    // A copy of the array, so that the later comparison would notice points removed from or added
    // to the original.
    const before = onlySeries(original).slice();
    const result = filterGraphsInIsolate({ filter: 'sevenDays', originalGraphsData: original });
    const graph = result.get('atmosphere')!.get('t')!;
    const source = original.get('atmosphere')!.get('t')!;
    expect(result).not.toBe(original);
    // The axis limits stay those of the full series; they aren't worked out again from the seven
    // days kept.
    expect([graph.title, graph.minYAxis, graph.maxYAxis]).toEqual([
      source.title,
      source.minYAxis,
      source.maxYAxis,
    ]);
    expect(graph.initialSeriesVisibility).toBe(source.initialSeriesVisibility);
    expect(onlySeries(original)).toEqual(before);
    // A second, longer filter on the same map still finds its 2880 readings, so the first one took
    // nothing away.
    expect(
      onlySeries(filterGraphsInIsolate({ filter: 'thirtyDays', originalGraphsData: original })),
    ).toHaveLength(720);
  });

  it('keeps categories that hold no charts and series that hold no points', () => {
    const empty = Graph.create(
      { title: 'Vacío', magnitude: 'm', sensors: 1 },
      new Map([['a', []]]),
    );
    // One category has no charts and the other has a chart with an empty series; both must survive
    // in their order, since the cuts are matched to series by position.
    const original: GraphCategoryMap = new Map([
      ['plant', new Map()],
      ['ground', new Map([['g', empty]])],
    ]);
    const result = filterGraphsInIsolate({ filter: 'sevenDays', originalGraphsData: original });
    expect([...result.keys()]).toEqual(['plant', 'ground']);
    expect(result.get('ground')!.get('g')!.dataSet).toEqual(new Map([['a', []]]));
  });
});
