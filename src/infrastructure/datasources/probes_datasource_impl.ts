/*
 * Posts the token its caller passes in to a station's path and maps the answer to probes in server
 * order.
 */
import type { ProbesDatasource } from '../../domain/datasources/probes_datasource';
import type { Probe } from '../../domain/entities/probe';
import { readObjects, requireArray } from '../../domain/json/json_access';
import type { HttpClient } from '../http/http_client';
import { ProbeMapper } from '../mappers/probe_mapper';

export class ProbesDatasourceImpl implements ProbesDatasource {
  constructor(private readonly client: HttpClient) {}

  async getProbesByDataloggerId(dataloggerId: string, token: string): Promise<Probe[]> {
    const response = await this.client.post(
      `/probes/datalogger/${encodeURIComponent(dataloggerId)}`,
      {
        session_token: token,
      },
    );
    // Nothing is caught here: a body that is no list, or one bad element, rejects the whole call
    // and no partial list is returned.
    return readObjects(
      requireArray(response.body),
      (i) => `La sonda ${i}`,
      ProbeMapper.probeJsonToEntity,
    );
  }
}
