/*
 * Reads a station's records in two forms: the graph series of a period and the latest records.
 * Both methods first read the session token and then post it to a path under the station's
 * identifier, so a missing token rejects before any request. Errors of the client and the mappers
 * pass through uncaught.
 */
import type { RecordsDatasource } from '../../domain/datasources/records_datasource';
import type { GraphCategoryMap } from '../../domain/entities/graph';
import type { Record } from '../../domain/entities/record';
import { readObjects, requireArray } from '../../domain/json/json_access';
import type { HttpClient } from '../http/http_client';
import { GraphRecordsMapper } from '../mappers/graph_records_mapper';
import { RecordMapper } from '../mappers/record_mapper';
import type { SessionTokenRead } from '../services/stored_session_token';
import { graphRecordsPeriod } from './graph_records_period';

export class RecordsDatasourceImpl implements RecordsDatasource {
  constructor(
    private readonly client: HttpClient,
    private readonly sessionToken: SessionTokenRead,
  ) {}

  async getGraphRecords(
    dataloggerId: string,
    onProgress?: (receivedBytes: number) => void,
  ): Promise<GraphCategoryMap> {
    // Worked out on each call, so the period follows the clock even when this object lives for
    // days.
    const { startDate, endDate } = graphRecordsPeriod(new Date());
    console.debug(`Rquesting ${this.client.baseUrl}`);
    const token = await this.sessionToken();
    const response = await this.client.post(
      `/records/${encodeURIComponent(dataloggerId)}/graphsrecords`,
      { session_token: token, startDate, endDate },
      onProgress,
    );
    // The body goes to the mapper as it came, without the list check that the latest records get.
    return GraphRecordsMapper.categoryMapJsonToEntity(response.body);
  }

  async getLastRecordsByDataloggerId(dataloggerId: string): Promise<Record[]> {
    const token = await this.sessionToken();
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
}
