import { createGraphFilterRunner, type GraphFilterRunner } from '../../utils/graph_worker_client';
import type { Container } from '../state/container';
import { notifierFamily, provider } from '../state/provider';
import { recoverThroughFailures } from './failed_refresh';
import { GraphRecordsNotifier } from './graph_records_notifier';
import type { GraphRecordsState } from './graph_records_state';
import { graphsDatasourceProvider } from './graphs_datasource_provider';

/**
 * One background worker for every station's range filtering, started with the first records
 * holder, so that it is ready when the first answer has arrived.
 */
export const graphFilterRunnerProvider = provider<GraphFilterRunner>(
  () => createGraphFilterRunner(undefined, { eager: true }),
  {
    name: 'graphFilterRunnerProvider',
  },
);

/** One holder per station identifier, kept for the life of the container. */
export const graphRecordsProvider = notifierFamily<string, GraphRecordsNotifier, GraphRecordsState>(
  (ref, stationId) => {
    const notifier = new GraphRecordsNotifier(
      stationId,
      ref.watch(graphsDatasourceProvider),
      ref.read(graphFilterRunnerProvider),
    );
    recoverThroughFailures(ref, notifier);
    return notifier;
  },
  { name: 'graphRecordsProvider' },
);

/** How many of the stations whose records were opened last keep their charts in memory. */
export const STATIONS_WITH_CHARTS_KEPT = 5;

/** The stations whose records were opened, the latest first, up to a number. */
export class RecentRecordStations {
  #order: string[] = [];

  constructor(private readonly kept: number) {}

  /** Puts the station first; gives those that fall out of the number kept. */
  opened(stationId: string): string[] {
    const order = [stationId, ...this.#order.filter((id) => id !== stationId)];
    this.#order = order.slice(0, this.kept);
    return order.slice(this.kept);
  }
}

export const recentRecordStationsProvider = provider<RecentRecordStations>(
  () => new RecentRecordStations(STATIONS_WITH_CHARTS_KEPT),
  { name: 'recentRecordStationsProvider' },
);

/**
 * Sends for a station's charts, unless they are held already, at the tap that opens its records
 * view (the answer travels while the view is drawn instead of after), and lets go the charts of
 * the station opened longest ago beyond the last few: each weighs megabytes.
 */
export function startGraphRecords(container: Container, stationId: string): void {
  container.read(graphRecordsProvider(stationId).notifier).open();
  for (const dropped of container.read(recentRecordStationsProvider).opened(stationId)) {
    const holder = graphRecordsProvider(dropped).notifier;
    if (container.exists(holder)) container.read(holder).release();
  }
}
