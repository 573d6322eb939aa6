import type { StationsRepository } from '../../domain/repositories/stations_repository';
import { StationsDatasourcesImpl } from '../../infrastructure/datasources/stations_datasource_impl';
import { StationsRepositoryImpl } from '../../infrastructure/repositories/stations_repository_impl';
import { provider } from '../state/provider';
import { httpClientProvider } from './http_client_provider';

export const stationsRepositoryProvider = provider<StationsRepository>(
  (ref) => new StationsRepositoryImpl(new StationsDatasourcesImpl(ref.watch(httpClientProvider))),
  { name: 'stationsRepositoryProvider' },
);
