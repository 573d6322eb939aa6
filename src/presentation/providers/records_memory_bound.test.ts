/*
 * Opens one station more than may keep its charts and checks which stations still hold theirs. The
 * datasource gives the same single category on each load and the filter runner hands the data back
 * unfiltered, so a station counts 1 with charts and 0 without. The number of requests tells a
 * station still kept from one loaded again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordsDatasource } from '../../domain/datasources/records_datasource';
import { Graph, type GraphCategoryMap } from '../../domain/entities/graph';
import { settle } from '../../test/settle';
import { Container } from '../state/container';
import { overrideWithValue } from '../state/override';
import { graphsDatasourceProvider } from './graphs_datasource_provider';
import {
  graphFilterRunnerProvider,
  graphRecordsProvider,
  startGraphRecords,
  STATIONS_WITH_CHARTS_KEPT,
} from './graphs_provider';

const charts = (): GraphCategoryMap =>
  new Map([
    [
      'Suelo',
      new Map([['g', Graph.create({ title: 'T', magnitude: 'm', sensors: 1 }, new Map())]]),
    ],
  ]);

function setUp() {
  const getGraphRecords = vi.fn(async () => charts());
  const container = new Container({
    overrides: [
      overrideWithValue(graphsDatasourceProvider, {
        getGraphRecords,
      } as unknown as RecordsDatasource),
      overrideWithValue(
        graphFilterRunnerProvider,
        async ({ originalGraphsData }) => originalGraphsData,
      ),
    ],
  });
  const drawn = (id: string) => container.read(graphRecordsProvider(id)).displayedGraphsData.size;
  return { container, getGraphRecords, drawn };
}

describe('The records kept in memory', () => {
  it('keep the charts of the last stations opened; an older one lets them go and loads them again when opened', async () => {
    const { container, getGraphRecords, drawn } = setUp();
    const ids = Array.from({ length: STATIONS_WITH_CHARTS_KEPT + 1 }, (_, i) => `s${i}`);
    // Chosen before any charts are loaded, to show later that letting a station's charts go leaves
    // its filter in place.
    void container.read(graphRecordsProvider('s0').notifier).applyFilter('sevenDays');
    for (const id of ids) {
      startGraphRecords(container, id);
      // Each load finishes before the next station opens, so the order of loading is the order of
      // opening.
      await settle();
    }
    // The last station goes one over the limit, which costs only `s0`, the one opened longest ago,
    // its charts.
    expect(ids.map(drawn)).toEqual([0, ...ids.slice(1).map(() => 1)]);
    expect(container.read(graphRecordsProvider('s0')).currentFilter).toBe('sevenDays');
    // Opening one still kept sends nothing.
    startGraphRecords(container, 's3');
    expect(getGraphRecords).toHaveBeenCalledTimes(ids.length);
    startGraphRecords(container, 's0');
    await settle();
    // The one request added is the reload of `s0`; it takes the store over the limit again, so
    // another station must give way.
    expect(getGraphRecords).toHaveBeenCalledTimes(ids.length + 1);
    expect(drawn('s0')).toBe(1);
    // s1 was opened longest ago of the others.
    expect(drawn('s1')).toBe(0);
  });
});
