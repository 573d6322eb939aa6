/*
 * Fetches the outlook of the stations for the stored session. The token is read on every call and
 * before the post, so a token read that rejects means nothing is sent.
 */
import type { OutlookDatasource } from '../../domain/datasources/outlook_datasource';
import type { StationOutlook } from '../../domain/entities/station_outlook';
import { requireArray, requireObject } from '../../domain/json/json_access';
import type { HttpClient } from '../http/http_client';
import { StationOutlookMapper } from '../mappers/station_outlook_mapper';
import type { SessionTokenRead } from '../services/stored_session_token';

export class OutlookDatasourceImpl implements OutlookDatasource {
  constructor(
    private readonly client: HttpClient,
    private readonly sessionToken: SessionTokenRead,
  ) {}

  async getOutlook(): Promise<StationOutlook[]> {
    const token = await this.sessionToken();
    const response = await this.client.post('/dataloggers/outlook', { session_token: token });
    const list = requireArray(response.body);
    const outlook: StationOutlook[] = [];
    for (let i = 0; i < list.length; i++) {
      // The index goes into the label to tell which element was wrong, counting from 0. One
      // element that is not an object fails the whole outlook.
      outlook.push(StationOutlookMapper.fromJson(requireObject(list.at(i), `La estación ${i}`)));
    }
    return outlook;
  }
}
