import type { RecordsDatasource } from '../../domain/datasources/records_datasource';
import { createGraphRecordsReader } from '../../infrastructure/datasources/graph_records_reader';
import { RecordsDatasourceImpl } from '../../infrastructure/datasources/records_datasource_impl';
import { provider } from '../state/provider';
import { httpClientProvider } from './http_client_provider';
import { sessionTokenProvider } from './session_token_provider';

/**
 * Reads the client once: a new client does not rebuild it. Made at the first records request, and
 * with it the worker that reads the answers, loading while the first one is on its way.
 */
export const graphsDatasourceProvider = provider<RecordsDatasource>(
  (ref) =>
    new RecordsDatasourceImpl(
      ref.read(httpClientProvider),
      ref.read(sessionTokenProvider).stored,
      createGraphRecordsReader(),
    ),
  { name: 'graphsDatasourceProvider' },
);
