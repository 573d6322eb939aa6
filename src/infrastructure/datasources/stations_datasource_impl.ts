/*
 * Fetches the full list of stations with the stored session token and maps it in server order,
 * repeated ids included.
 */
import type { StationsDatasource } from '../../domain/datasources/stations_datasource';
import type { Station } from '../../domain/entities/station';
import { readObjects, requireArray } from '../../domain/json/json_access';
import type { HttpClient } from '../http/http_client';
import { StationMapper } from '../mappers/station_mapper';
import type { SessionTokenRead } from '../services/stored_session_token';

export class StationsDatasourcesImpl implements StationsDatasource {
  constructor(
    private readonly client: HttpClient,
    private readonly sessionToken: SessionTokenRead,
  ) {}

  /** All or nothing: one element that does not map fails the whole list. */
  async getAllStations(): Promise<Station[]> {
    // Read on every call and not kept in a field, so a token replaced meanwhile is used at once.
    // With none stored this rejects and nothing is posted.
    const token = await this.sessionToken();
    const response = await this.client.post('/dataloggers/all', { session_token: token });
    return readObjects(
      requireArray(response.body),
      (i) => `La estación ${i}`,
      StationMapper.stationJsonToEntity,
    );
  }
}
