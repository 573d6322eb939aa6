import type { OutlookDatasource } from '../../domain/datasources/outlook_datasource';
import type { StationOutlook } from '../../domain/entities/station_outlook';
import { requireArray, requireObject } from '../../domain/json/json_access';
import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import type { HttpClient } from '../http/http_client';
import { requireSessionToken } from '../http/http_failure';
import { StationOutlookMapper } from '../mappers/station_outlook_mapper';
import { KeyValueStorageServiceImpl } from '../services/key_value_storage_service_impl';

export class OutlookDatasourceImpl implements OutlookDatasource {
  constructor(
    private readonly client: HttpClient,
    private readonly newStorage: () => KeyValueStorageService = () =>
      new KeyValueStorageServiceImpl(),
  ) {}

  async getOutlook(): Promise<StationOutlook[]> {
    const token = requireSessionToken(await this.newStorage().getValue('text', 'token'));
    const response = await this.client.post('/dataloggers/outlook', { session_token: token });
    const list = requireArray(response.body);
    const outlook: StationOutlook[] = [];
    for (let i = 0; i < list.length; i++) {
      outlook.push(StationOutlookMapper.fromJson(requireObject(list.at(i), `La estación ${i}`)));
    }
    return outlook;
  }
}
