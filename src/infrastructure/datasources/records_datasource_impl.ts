import type { RecordsDatasource } from '../../domain/datasources/records_datasource';
import type { GraphCategoryMap } from '../../domain/entities/graph';
import type { Record } from '../../domain/entities/record';
import { readObjects, requireArray } from '../../domain/json/json_access';
import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import type { HttpClient } from '../http/http_client';
import { requireSessionToken } from '../http/http_failure';
import { GraphRecordsMapper } from '../mappers/graph_records_mapper';
import { RecordMapper } from '../mappers/record_mapper';
import { KeyValueStorageServiceImpl } from '../services/key_value_storage_service_impl';
import { graphRecordsPeriod } from './graph_records_period';

export class RecordsDatasourceImpl implements RecordsDatasource {
  constructor(
    private readonly client: HttpClient,
    private readonly storage: KeyValueStorageService = new KeyValueStorageServiceImpl(),
  ) {}

  async getGraphRecords(
    dataloggerId: string,
    onProgress?: (receivedBytes: number) => void,
  ): Promise<GraphCategoryMap> {
    const { startDate, endDate } = graphRecordsPeriod(new Date());
    console.debug(`Rquesting ${this.client.baseUrl}`);
    const token = await this._getToken();
    const response = await this.client.post(
      `/records/${encodeURIComponent(dataloggerId)}/graphsrecords`,
      { session_token: token, startDate, endDate },
      onProgress,
    );
    return GraphRecordsMapper.categoryMapJsonToEntity(response.body);
  }

  async getLastRecordsByDataloggerId(dataloggerId: string): Promise<Record[]> {
    const token = await this._getToken();
    const response = await this.client.post(
      `/records/${encodeURIComponent(dataloggerId)}/lastrecords`,
      { session_token: token },
    );
    return readObjects(
      requireArray(response.body),
      (i) => `El registro ${i}`,
      RecordMapper.recordJsonToEntity,
    );
  }

  /** The stored session token; without one nothing is sent. */
  private async _getToken(): Promise<string> {
    return requireSessionToken(await this.storage.getValue('text', 'token'));
  }
}
