/*
 * Forwards the outlook request to its datasource; every call asks again, since no result is kept
 * here.
 */
import type { OutlookDatasource } from '../../domain/datasources/outlook_datasource';
import type { StationOutlook } from '../../domain/entities/station_outlook';
import type { OutlookRepository } from '../../domain/repositories/outlook_repository';

export class OutlookRepositoryImpl implements OutlookRepository {
  constructor(private readonly datasource: OutlookDatasource) {}

  getOutlook(): Promise<StationOutlook[]> {
    return this.datasource.getOutlook();
  }
}
