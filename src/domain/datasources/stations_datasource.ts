import type { Station } from '../entities/station';

export interface StationsDatasource {
  /** Every station of the signed-in account, in the server's order. */
  getAllStations(): Promise<Station[]>;
}
