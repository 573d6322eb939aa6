/*
 * Asynchronous source of station outlooks, requested without any argument.
 */
import type { StationOutlook } from '../entities/station_outlook';

export interface OutlookRepository {
  getOutlook(): Promise<StationOutlook[]>;
}
