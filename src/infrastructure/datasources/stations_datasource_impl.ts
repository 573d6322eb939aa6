import type { StationsDatasource } from '../../domain/datasources/stations_datasource';
import type { Station } from '../../domain/entities/station';
import { requireArray, requireObject } from '../../domain/json/json_access';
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
    const token = await this.sessionToken();
    const response = await this.client.post('/dataloggers/all', { session_token: token });
    const list = requireArray(response.body);
    const stations: Station[] = [];
    for (let i = 0; i < list.length; i++) {
      stations.push(
        StationMapper.stationJsonToEntity(requireObject(list.at(i), `La estación ${i}`)),
      );
    }
    return stations;
  }
}
