/*
 * Exercises StationsNotifier against a scripted repository: the first load, reloads, and the
 * search and filters that derive the list on screen. The constructor starts a load by itself, so a
 * test queues its answers first, builds the notifier, adds its listeners and then lets the answers
 * land with `settle`. The expectations read the published state, the calls made to the repository
 * and what the failure listeners were told. Stations are mostly compared by id, which keeps both
 * membership and order in view.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Station } from '../../domain/entities/station';
import type { StationFilters } from '../../domain/entities/station_filters';
import type { StationsRepository } from '../../domain/repositories/stations_repository';
import { NoSessionFailure } from '../../infrastructure/http/http_failure';
import { StationsNotifier } from './stations_notifier';
import { settle } from '../../test/settle';

/**
 * `fields` is spread last, so it overrides the defaults. An optional field not given stays absent,
 * which the filter cases rely on.
 */
function station(id: string, fields: Partial<Station> = {}): Station {
  return { id, code: `Estación ${id}`, coordinates: '37.1,-3.6', publicNotes: '', ...fields };
}

const NORTE = station('1', { code: 'Finca Norte', province_name: 'Granada', cultivation: 'Olivo' });
/**
 * The province begins with that of NORTE, so a filter on 'GRANADA' that matched by prefix would
 * wrongly return this station too.
 */
const SUR = station('2', {
  province_name: 'Granada Sur',
  crop_pattern: 'goteo',
  publicNotes: 'Riego por pivot',
});
const ALMERIA = station('3', {
  province_name: 'Almería',
  soil_type: 'Arenoso',
  cultivation: 'olivo',
});
const BARE = station('4', { code: 'Sin datos', coordinates: '40.4,-3.7' });
const ALL = [NORTE, SUR, ALMERIA, BARE];

/**
 * Answers are used up in call order, one per request: an Error rejects, a list resolves, and once
 * they run out each further call gets an empty list. The mock is returned as well, so that tests
 * can count the requests.
 */
function repositoryOf(...answers: (Station[] | Error)[]) {
  const getAllStations = vi.fn(async () => {
    const answer = answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { repository: { getAllStations } satisfies StationsRepository, getAllStations };
}

/** Lets the pending repository answers land. */
async function loaded(stations: Station[] = ALL) {
  const { repository, getAllStations } = repositoryOf(stations);
  const notifier = new StationsNotifier(repository);
  await settle();
  return { notifier, getAllStations };
}

const ids = (stations: readonly Station[]) => stations.map((s) => s.id);

describe('StationsNotifier loading', () => {
  it('loads once on creation, and a second call while loading or after success sends nothing', async () => {
    const { repository, getAllStations } = repositoryOf(ALL);
    const notifier = new StationsNotifier(repository);
    // The constructor runs loadNextPage up to its first await, so the loading state is already
    // published here.
    expect(notifier.state.isLoading).toBe(true);
    // Returns at once because isLoading is true; the call after `settle` returns because
    // isLastPage is true by then.
    await notifier.loadNextPage();
    await settle();
    await notifier.loadNextPage();
    expect(getAllStations).toHaveBeenCalledTimes(1);
    expect(notifier.state).toMatchObject({ isLoading: false, allStations: ALL, stations: ALL });
  });

  it('made without a session (at a logout), says nothing and tries no more', async () => {
    const { repository, getAllStations } = repositoryOf(new NoSessionFailure());
    const notifier = new StationsNotifier(repository);
    const failures = vi.fn();
    // Still in time: the load has started, but its rejection is handled in a later microtask,
    // after this synchronous code.
    notifier.onLoadFailure(failures);
    await settle();
    await notifier.loadNextPage();
    expect(failures).not.toHaveBeenCalled();
    expect(getAllStations).toHaveBeenCalledTimes(1);
    // isLastPage is what stops the second loadNextPage, although no list was ever received.
    expect(notifier.state).toMatchObject({ isLoading: false, isLastPage: true, allStations: [] });
  });

  it('treats an empty answer as the last page, with no message', async () => {
    const { repository } = repositoryOf([]);
    const notifier = new StationsNotifier(repository);
    const failures = vi.fn();
    notifier.onLoadFailure(failures);
    await settle();
    expect(notifier.state).toMatchObject({ isLoading: false, allStations: [], stations: [] });
    expect(failures).not.toHaveBeenCalled();
  });

  it('reports a failure with its text and loads again on the next trigger', async () => {
    const { repository, getAllStations } = repositoryOf(new Error('Error en la solicitud'), ALL);
    const notifier = new StationsNotifier(repository);
    const failures = vi.fn();
    notifier.onLoadFailure(failures);
    await settle();
    expect(failures).toHaveBeenCalledOnce();
    expect(failures).toHaveBeenCalledWith('Error al cargar las estaciones: Error en la solicitud');
    // isLastPage stays false after an ordinary failure, which lets the next loadNextPage send a
    // second request.
    expect(notifier.state).toMatchObject({ isLoading: false, isLastPage: false, stations: [] });
    await notifier.loadNextPage();
    expect(getAllStations).toHaveBeenCalledTimes(2);
    expect(notifier.state.stations).toEqual(ALL);
  });

  it('keeps a search typed during the first load out of the loaded list', async () => {
    const { repository } = repositoryOf(ALL);
    const notifier = new StationsNotifier(repository);
    // With allStations still empty the search returns before publishing, so the term is dropped
    // and not applied once the list arrives.
    await notifier.searchStationsTerm('norte');
    await settle();
    expect(notifier.state).toMatchObject({ stations: ALL, searchTerm: '' });
  });

  it('publishes nothing once disposed', async () => {
    const { repository } = repositoryOf(new Error('caído'));
    const notifier = new StationsNotifier(repository);
    const failures = vi.fn();
    notifier.onLoadFailure(failures);
    notifier.dispose();
    await settle();
    expect(failures).not.toHaveBeenCalled();
    // Still the value published by the constructor: the rejection lands after dispose and changes
    // nothing.
    expect(notifier.state.isLoading).toBe(true);
  });
});

type Step = { search: string } | { filter: StationFilters };

describe('StationsNotifier reload', () => {
  it('keeps the list on screen through a failed reload and tells why, then takes the next list', async () => {
    const { repository, getAllStations } = repositoryOf(ALL, new Error('Error en la solicitud'), [
      SUR,
    ]);
    const notifier = new StationsNotifier(repository);
    const failures: unknown[] = [];
    notifier.onFailedRefresh((failure) => failures.push(failure));
    await settle();
    // Nothing is awaited inside the search, so its result is published before the call returns and
    // the reload starts from the narrowed list.
    void notifier.searchStationsTerm('norte');
    const reloading = notifier.reload();
    // isRefreshing marks a reload over an existing list; isLoading is kept for loads that start
    // with nothing.
    expect(notifier.state).toMatchObject({ isRefreshing: true, isLoading: false });
    expect(ids(notifier.state.stations)).toEqual(['1']);
    await reloading;
    expect(notifier.state).toMatchObject({ isRefreshing: false, searchTerm: 'norte' });
    expect(ids(notifier.state.allStations)).toEqual(ids(ALL));
    expect(ids(notifier.state.stations)).toEqual(['1']);
    expect(failures).toEqual([new Error('Error en la solicitud')]);
    await notifier.reload();
    // A successful reload replaces both lists and clears the term: the third answer holds SUR
    // alone, so 'norte' no longer narrows anything.
    expect(ids(notifier.state.stations)).toEqual(['2']);
    expect(notifier.state.searchTerm).toBe('');
    expect(getAllStations).toHaveBeenCalledTimes(3);
  });

  it('with nothing loaded, loads as a first load does; a failed first load retries on demand', async () => {
    const { repository, getAllStations } = repositoryOf([], new Error('caído'), ALL);
    const notifier = new StationsNotifier(repository);
    const failures: unknown[] = [];
    notifier.onFailedRefresh((failure) => failures.push(failure));
    await settle();
    // The empty answer set isLastPage, so this is no failure to retry and the count stays at one.
    notifier.retryIfFailed();
    expect(getAllStations).toHaveBeenCalledTimes(1);
    // reload resets isLastPage and goes through loadNextPage, which takes the queued error. That
    // leaves an empty list, not loading and not at the last page: the state in which retryIfFailed
    // sends a request.
    await notifier.reload();
    expect(notifier.state).toMatchObject({ isLastPage: false, isLoading: false });
    notifier.retryIfFailed();
    await settle();
    expect(ids(notifier.state.stations)).toEqual(ids(ALL));
    // A failure with no list to keep goes to the onLoadFailure listeners, not to these.
    expect(failures).toEqual([]);
  });
});

describe('StationsNotifier search and filters', () => {
  // Each row gives a name, the steps in order, the expected ids and the final search term. Every
  // step starts from allStations, not from the previous result: filtering on GRANADA gives 1, yet
  // searching 'sin' afterwards gives 4. An empty filter restores the full list without touching
  // the term, while a filter with a value clears it.
  it.each<[string, Step[], string[], string]>([
    ['a code in other case', [{ search: 'NORTE' }], ['1'], 'NORTE'],
    ['a term without its accents', [{ search: 'ALMERIA' }], ['3'], 'ALMERIA'],
    ['an accented term', [{ search: 'almería' }], ['3'], 'almería'],
    ['public notes', [{ search: 'PIVOT' }], ['2'], 'PIVOT'],
    ['crop, variety and soil', [{ search: 'aren' }], ['3'], 'aren'],
    ['crop pattern, id and coordinates are not searched', [{ search: 'goteo' }], [], 'goteo'],
    ['coordinates are not searched', [{ search: '40.4' }], [], '40.4'],
    ['spaces are kept', [{ search: ' norte' }], ['1'], ' norte'],
    ['a filter is whole-text equality', [{ filter: { province_name: 'GRANADA' } }], ['1'], ''],
    [
      'filters combine',
      [{ filter: { province_name: 'granada', cultivation: 'OLIVO' } }],
      ['1'],
      '',
    ],
    ['an absent field fails a present filter', [{ filter: { soil_type: 'arenoso' } }], ['3'], ''],
    [
      'filter, then an empty search',
      [{ filter: { province_name: 'Almería' } }, { search: '' }],
      ['1', '2', '3', '4'],
      '',
    ],
    [
      'search, then an empty filter keeps the term',
      [{ search: 'norte' }, { filter: {} }],
      ['1', '2', '3', '4'],
      'norte',
    ],
    [
      'search, then a filter clears the term',
      [{ search: 'norte' }, { filter: { province_name: 'GRANADA SUR' } }],
      ['2'],
      '',
    ],
    [
      'a search replaces a filter',
      [{ filter: { province_name: 'GRANADA' } }, { search: 'sin' }],
      ['4'],
      'sin',
    ],
  ])('%s', async (_case, steps, expected, term) => {
    const { notifier } = await loaded();
    for (const step of steps) {
      // Tested by key and not by value, so that an empty search text still counts as a search.
      if ('search' in step) await notifier.searchStationsTerm(step.search);
      else await notifier.filterStations(step.filter);
    }
    expect(ids(notifier.state.stations)).toEqual(expected);
    expect(notifier.state.searchTerm).toBe(term);
    expect(notifier.state.allStations).toEqual(ALL);
  });

  it('keeps two stations with the same id in server order', async () => {
    const twin = station('1', { code: 'Finca Norte bis' });
    const { notifier } = await loaded([NORTE, BARE, twin]);
    await notifier.searchStationsTerm('finca');
    // Whole stations are compared, since the ids alone would read '1' twice and not show which
    // came first.
    expect(notifier.state.stations).toEqual([NORTE, twin]);
  });

  it('keeps a filter option of the upper-case form matching its station', async () => {
    // Upper-casing 'Straße' gives 'STRASSE', but lower-casing that gives 'strasse', not 'straße'.
    // Comparing lower-case forms alone would miss this station.
    const street = station('9', { province_name: 'Straße' });
    const { notifier } = await loaded([street, BARE]);
    await notifier.filterStations({ province_name: 'STRASSE' });
    expect(notifier.state.stations).toEqual([street]);
  });

  it('ignores search and filter while nothing is loaded', async () => {
    const { notifier } = await loaded([]);
    const published = vi.fn();
    // Subscribed after the load has settled, so a call here could come only from the search or the
    // filter.
    notifier.subscribe(published);
    await notifier.searchStationsTerm('norte');
    await notifier.filterStations({ province_name: 'GRANADA' });
    expect(published).not.toHaveBeenCalled();
    expect(notifier.state.searchTerm).toBe('');
  });
});
