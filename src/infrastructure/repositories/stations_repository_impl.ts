/*
 * Hands the request for the station list to the injected datasource and returns its promise
 * untouched, so a failure reaches the caller as it was raised.
 */
import type { Station } from '../../domain/entities/station';
import type { StationsRepository } from '../../domain/repositories/stations_repository';
import type { StationsDatasourcesImpl } from '../datasources/stations_datasource_impl';

export class StationsRepositoryImpl implements StationsRepository {
  constructor(private readonly datasource: StationsDatasourcesImpl) {}

  getAllStations(): Promise<Station[]> {
    return this.datasource.getAllStations();
  }
}
