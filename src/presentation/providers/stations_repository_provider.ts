/*
 * Builds the stations repository on a datasource holding the watched HTTP client, so a new client
 * gives a new repository; the session token provider is only read, and a change there does not
 * rebuild it.
 */
import type { StationsRepository } from '../../domain/repositories/stations_repository';
import { StationsDatasourcesImpl } from '../../infrastructure/datasources/stations_datasource_impl';
import { StationsRepositoryImpl } from '../../infrastructure/repositories/stations_repository_impl';
import { provider } from '../state/provider';
import { httpClientProvider } from './http_client_provider';
import { sessionTokenProvider } from './session_token_provider';

export const stationsRepositoryProvider = provider<StationsRepository>(
  (ref) =>
    new StationsRepositoryImpl(
      new StationsDatasourcesImpl(
        ref.watch(httpClientProvider),
        ref.read(sessionTokenProvider).stored,
      ),
    ),
  { name: 'stationsRepositoryProvider' },
);
