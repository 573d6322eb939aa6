import type { StationOutlook } from '../entities/station_outlook';

export interface OutlookDatasource {
  /** The outlook of every station of the signed-in account. */
  getOutlook(): Promise<StationOutlook[]>;
}
