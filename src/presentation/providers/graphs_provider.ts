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

/**
 * Sends for a station's charts, unless they are held already, at the tap that opens its records
 * view: the answer travels while the view is drawn instead of after.
 */
export function startGraphRecords(container: Container, stationId: string): void {
  container.read(graphRecordsProvider(stationId));
}
