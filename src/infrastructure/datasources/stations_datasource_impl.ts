import type { StationsDatasource } from '../../domain/datasources/stations_datasource';
import type { Station } from '../../domain/entities/station';
import { readObjects, requireArray } from '../../domain/json/json_access';
import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import type { HttpClient } from '../http/http_client';
import { requireSessionToken } from '../http/http_failure';
import { StationMapper } from '../mappers/station_mapper';
import { KeyValueStorageServiceImpl } from '../services/key_value_storage_service_impl';

export class StationsDatasourcesImpl implements StationsDatasource {
  constructor(
    private readonly client: HttpClient,
    private readonly newStorage: () => KeyValueStorageService = () =>
      new KeyValueStorageServiceImpl(),
  ) {}

  /** All or nothing: one element that does not map fails the whole list. */
  async getAllStations(): Promise<Station[]> {
    const token = await this._getToken();
    const response = await this.client.post('/dataloggers/all', { session_token: token });
    return readObjects(
      requireArray(response.body),
      (i) => `La estación ${i}`,
      StationMapper.stationJsonToEntity,
    );
  }

  /** Read afresh before every request, never cached; without one nothing is sent. */
  private async _getToken(): Promise<string> {
    return requireSessionToken(await this.newStorage().getValue('text', 'token'));
  }
}
