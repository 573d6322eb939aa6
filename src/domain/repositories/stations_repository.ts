/*
 * Lists stations asynchronously, with no argument to narrow the result.
 */
import type { Station } from '../entities/station';

export interface StationsRepository {
  getAllStations(): Promise<Station[]>;
}
