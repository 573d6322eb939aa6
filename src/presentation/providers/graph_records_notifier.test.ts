/*
 * Checks how the graph records holder loads charts, recomputes them for a chosen range and
 * publishes the result, when answers arrive in order, late or as failures. Both collaborators are
 * fakes whose promises the tests settle by hand: a datasource queues its answers in `loads`, a
 * filter runner in `runs`. Creating the holder requests `loads[0]`, and a landed load requests a
 * recomputation, so a test settles a load before it touches the matching run. The last tests cover
 * the state record's own `copyWith`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordsDatasource } from '../../domain/datasources/records_datasource';
import { Graph, type GraphCategoryMap } from '../../domain/entities/graph';
import type { GraphFilterMessage } from '../../utils/graph_processor';
import { GraphRecordsNotifier } from './graph_records_notifier';
import { GraphRecordsState } from './graph_records_state';
import { deferred, type Deferred } from '../../test/deferred';
import { settle } from '../../test/settle';

/** A distinct one-chart map, told apart by its category name. */
const graphs = (category: string): GraphCategoryMap =>
  new Map([
    [
      category,
      new Map([['g', Graph.create({ title: 'T', magnitude: 'm', sensors: 1 }, new Map())]]),
    ],
  ]);

function setUp() {
  // Both arrays fill in request order, so an index names a request: `loads[1]` is the second load
  // asked for, whichever one is answered first.
  const loads: Deferred<GraphCategoryMap>[] = [];
  const runs: {
    message: GraphFilterMessage;
    answer: Deferred<GraphCategoryMap>;
  }[] = [];
  // The cast lets a single method stand for the whole datasource while keeping the mock's type, so
  // tests can read its calls.
  const datasource = {
    getGraphRecords: vi.fn((_id: string) => {
      const answer = deferred<GraphCategoryMap>();
      loads.push(answer);
      return answer.promise;
    }),
  } as unknown as RecordsDatasource & { getGraphRecords: ReturnType<typeof vi.fn> };
  const runner = vi.fn((message: GraphFilterMessage) => {
    const answer = deferred<GraphCategoryMap>();
    runs.push({ message, answer });
    return answer.promise;
  });
  const notifier = new GraphRecordsNotifier('17', datasource, runner);
  const published: GraphRecordsState[] = [];
  // Subscribed after construction, so `published` leaves out what the constructor itself set and
  // holds the later states in order.
  notifier.subscribe((state) => published.push(state));
  return { notifier, datasource, runner, loads, runs, published };
}

/** A holder whose first load and its 30-day recomputation have landed. */
async function loaded() {
  // The order matters: `runs[0]` exists only once the first load has landed, so reading it before
  // `settle` would fail on undefined. Tests that start from here find their own first load and
  // first recomputation at index 1.
  const setup = setUp();
  setup.loads[0]!.resolve(graphs('loaded'));
  await settle();
  setup.runs[0]!.answer.resolve(graphs('30d'));
  await settle();
  return setup;
}

describe('GraphRecordsNotifier', () => {
  beforeEach(() => {
    // Keeps the failure log out of the test output and lets a test assert its text.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts loading with one request and then draws the last 30 days of what it loaded', async () => {
    const { notifier, datasource, runs } = await loaded();
    expect(datasource.getGraphRecords).toHaveBeenCalledExactlyOnceWith('17', expect.any(Function));
    // No filter was chosen, so the thirty-day range comes from the holder's initial state; the
    // runner receives the loaded charts and no custom range.
    expect(runs[0]!.message).toEqual({
      filter: 'thirtyDays',
      originalGraphsData: graphs('loaded'),
      range: undefined,
    });
    expect(notifier.state).toMatchObject({
      isLoading: false,
      currentFilter: 'thirtyDays',
      errorMessage: undefined,
    });
    expect([...notifier.state.displayedGraphsData.keys()]).toEqual(['30d']);
  });

  it('shows how much of the answer has come, in steps, only while it comes', async () => {
    const { notifier, datasource, loads, runs, published } = setUp();
    // The second argument of the datasource call is the holder's progress callback; calling it by
    // hand plays the part of a download under way.
    const progress = datasource.getGraphRecords.mock.calls[0]![1] as (bytes: number) => void;
    for (const bytes of [10_000, 70_000, 100_000, 140_000]) progress(bytes);
    // Four reports give two states: 10_000 is too little to show, and 100_000 is only 30_000 past
    // the 70_000 already shown, while 140_000 is 70_000 past it.
    expect(published.map((state) => state.receivedBytes)).toEqual([70_000, 140_000]);
    expect(notifier.state.isLoading).toBe(true);

    loads[0]!.resolve(graphs('loaded'));
    await settle();
    runs[0]!.answer.resolve(graphs('30d'));
    await settle();
    expect(notifier.state.receivedBytes).toBeUndefined();
    // A superseded load says nothing more.
    void notifier.loadGraphRecords();
    // `progress` belongs to the first load, so even a large count must not show up under the
    // second one.
    progress(900_000);
    expect(notifier.state.receivedBytes).toBeUndefined();
  });

  it('shortcuts the range already drawn: it only clears the loading flag and the error', async () => {
    const { notifier, runner, runs, published } = await loaded();
    void notifier.applyFilter('sevenDays');
    runs[1]!.answer.resolve(graphs('7d'));
    await settle();
    // Emptied in place because the subscriber pushes into this same array; what follows counts
    // only the states of the repeated choice.
    published.length = 0;
    await notifier.applyFilter('sevenDays');
    // Two runs are the initial thirty days and the first seven-day choice; the repeated choice
    // adds none.
    expect(runner).toHaveBeenCalledTimes(2);
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ isLoading: false, currentFilter: 'sevenDays' });
    expect(published[0]!.displayedGraphsData).toBe(notifier.state.displayedGraphsData);
  });

  it('redraws the chosen range of the freshly loaded charts on reload', async () => {
    const { notifier, loads, runs } = await loaded();
    void notifier.applyFilter('sevenDays');
    runs[1]!.answer.resolve(graphs('7d old'));
    await settle();
    void notifier.loadGraphRecords();
    expect(notifier.state.isLoading).toBe(true);
    loads[1]!.resolve(graphs('reloaded'));
    await settle();
    expect(runs[2]!.message).toMatchObject({
      filter: 'sevenDays',
      originalGraphsData: graphs('reloaded'),
    });
    runs[2]!.answer.resolve(graphs('7d new'));
    await settle();
    expect([...notifier.state.displayedGraphsData.keys()]).toEqual(['7d new']);
  });

  it('keeps the failure text of a load, and recomputes the chosen range when nothing is drawn', async () => {
    const { notifier, loads, runs } = setUp();
    loads[0]!.reject(new Error('Error en la solicitud'));
    await settle();
    expect(console.debug).toHaveBeenCalledWith('*** loadGraphRecords ERROR: Error en la solicitud');
    expect(notifier.state).toMatchObject({
      isLoading: false,
      errorMessage: 'Error en la solicitud',
    });
    void notifier.applyFilter('thirtyDays');
    expect(notifier.state).toMatchObject({ isLoading: true, errorMessage: undefined });
    // The range equals the current one, yet with nothing drawn the shortcut does not apply: a run
    // starts over the empty map that the failed load left.
    expect(runs[0]!.message.originalGraphsData.size).toBe(0);
  });

  it('keeps the drawn charts through a failed reload and tells why instead of showing an error', async () => {
    const { notifier, loads, datasource } = await loaded();
    const failures: unknown[] = [];
    notifier.onFailedRefresh((failure) => failures.push(failure));
    const drawn = notifier.state.displayedGraphsData;
    void notifier.loadGraphRecords();
    loads[1]!.reject(new Error('Error en la solicitud'));
    await settle();
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: undefined });
    expect(notifier.state.displayedGraphsData).toBe(drawn);
    expect(failures).toEqual([new Error('Error en la solicitud')]);
    notifier.retryIfFailed();
    // Still the first load and the failed reload: with charts on screen, a failed reload does not
    // count as a load to retry.
    expect(datasource.getGraphRecords).toHaveBeenCalledTimes(2);
  });

  it('loads again on demand only after a first load failed', async () => {
    const { notifier, loads, datasource } = setUp();
    // The first load is still pending here, so this call sends nothing. After the failure the next
    // call sends the second request, and the one after it finds that request under way, which
    // makes two in total.
    notifier.retryIfFailed();
    loads[0]!.reject(new Error('Error en la solicitud'));
    await settle();
    notifier.retryIfFailed();
    notifier.retryIfFailed();
    expect(datasource.getGraphRecords).toHaveBeenCalledTimes(2);
  });

  it('takes the text of a failure whose message is carried as its cause', async () => {
    const { notifier, loads } = setUp();
    // With an empty message the text has to come from `cause`, here a plain string.
    loads[0]!.reject(new Error('', { cause: 'Sesión expirada' }));
    await settle();
    expect(notifier.state.errorMessage).toBe('Sesión expirada');
  });

  it('keeps the custom range when another range is chosen, and passes no range with it', async () => {
    const { notifier, runs } = await loaded();
    const range = { start: new Date('2024-05-03T00:00:00'), end: new Date('2024-05-05T23:59:59') };
    void notifier.applyFilter('custom', range);
    expect(runs[1]!.message.range).toBe(range);
    void notifier.applyFilter('fifteenDays');
    // The dates stay in the state for a later return to the custom range, but the runner must not
    // receive them with a fixed range.
    expect(runs[2]!.message.range).toBeUndefined();
    expect(notifier.state).toMatchObject({ currentFilter: 'fifteenDays', selectedRange: range });
  });

  it('keeps the drawn charts and the new range when a recomputation fails', async () => {
    const { notifier, runs } = await loaded();
    void notifier.applyFilter('twentyFourHours');
    runs[1]!.answer.reject(new Error('Petición de filtrado no válida'));
    await settle();
    expect(notifier.state).toMatchObject({
      isLoading: false,
      currentFilter: 'twentyFourHours',
      errorMessage: 'Petición de filtrado no válida',
    });
    // The filter has already moved to twenty-four hours while the charts are still the thirty-day
    // ones: a failed run replaces neither.
    expect([...notifier.state.displayedGraphsData.keys()]).toEqual(['30d']);
  });

  it('draws the last range requested when recomputations end out of order', async () => {
    const { notifier, runs } = await loaded();
    void notifier.applyFilter('sevenDays');
    void notifier.applyFilter('twentyFourHours');
    runs[2]!.answer.resolve(graphs('24h'));
    await settle();
    // The seven-day answer comes last but was requested first, so it is dropped; order of request
    // decides, not order of arrival.
    runs[1]!.answer.resolve(graphs('7d'));
    await settle();
    expect(notifier.state).toMatchObject({ isLoading: false, currentFilter: 'twentyFourHours' });
    expect([...notifier.state.displayedGraphsData.keys()]).toEqual(['24h']);
  });

  it('keeps the last load requested when loads end out of order, failures included', async () => {
    const { notifier, loads, runs } = await loaded();
    void notifier.loadGraphRecords();
    void notifier.loadGraphRecords();
    loads[2]!.resolve(graphs('second'));
    await settle();
    loads[1]!.reject(new Error('tarde'));
    await settle();
    expect(notifier.state.errorMessage).toBeUndefined();
    // One run for the initial load and one for `second`; the superseded load's late failure starts
    // no run and leaves no error.
    expect(runs).toHaveLength(2);
    expect(runs[1]!.message.originalGraphsData).toEqual(graphs('second'));
    expect(notifier.state.originalGraphsData).toEqual(graphs('second'));
  });

  it('discards a recomputation over old charts once a load has started a newer one', async () => {
    const { notifier, loads, runs } = await loaded();
    void notifier.applyFilter('sevenDays');
    void notifier.loadGraphRecords();
    loads[1]!.resolve(graphs('reloaded'));
    await settle();
    runs[2]!.answer.resolve(graphs('7d of reloaded'));
    // This run was computed from the charts before the reload. It arrives after the newer one and
    // must not overwrite it, although both are for seven days.
    runs[1]!.answer.resolve(graphs('7d of loaded'));
    await settle();
    expect([...notifier.state.displayedGraphsData.keys()]).toEqual(['7d of reloaded']);
  });
});

describe('GraphRecordsState.copyWith', () => {
  it('clears the error unless given and keeps every other field', () => {
    const range = { start: new Date(1), end: new Date(2) };
    const state = new GraphRecordsState().copyWith({
      errorMessage: 'caído',
      selectedRange: range,
      currentFilter: 'custom',
    });
    const next = state.copyWith({ isLoading: false });
    expect(next).toMatchObject({
      errorMessage: undefined,
      selectedRange: range,
      currentFilter: 'custom',
      isLoading: false,
    });
    expect(next.originalGraphsData).toBe(state.originalGraphsData);
    // An explicit undefined counts as absent for the range, so `copyWith` cannot clear it; the
    // error behaves the other way and goes whenever it is not given.
    expect(state.copyWith({ selectedRange: undefined }).selectedRange).toBe(range);
  });
});
