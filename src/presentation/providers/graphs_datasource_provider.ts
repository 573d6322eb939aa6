import type { RecordsDatasource } from '../../domain/datasources/records_datasource';
import { RecordsDatasourceImpl } from '../../infrastructure/datasources/records_datasource_impl';
import { provider } from '../state/provider';
import { httpClientProvider } from './http_client_provider';
import { sessionTokenProvider } from './session_token_provider';

/** Reads the client once: a new client does not rebuild it. */
export const graphsDatasourceProvider = provider<RecordsDatasource>(
  (ref) =>
    new RecordsDatasourceImpl(ref.read(httpClientProvider), ref.read(sessionTokenProvider).stored),
  { name: 'graphsDatasourceProvider' },
);
