import type { ProbesDatasource } from '../../domain/datasources/probes_datasource';
import type { Probe } from '../../domain/entities/probe';
import { requireArray, requireObject } from '../../domain/json/json_access';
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
    const list = requireArray(response.body);
    const probes: Probe[] = [];
    for (let i = 0; i < list.length; i++) {
      probes.push(ProbeMapper.probeJsonToEntity(requireObject(list.at(i), `La sonda ${i}`)));
    }
    return probes;
  }
}
