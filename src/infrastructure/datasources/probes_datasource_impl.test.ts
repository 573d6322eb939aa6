/*
 * Checks the probe request as it is sent and the mapping of its answer, with a recorded transport
 * in place of the network. The client has no interceptor here, and a mapping error arises after
 * the client has resolved, so it is expected to reach the caller unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError } from '../../domain/json/json_access';
import { HttpClient } from '../http/http_client';
import { recordingTransport } from '../../test/recording_transport';
import { ProbesDatasourceImpl } from './probes_datasource_impl';

function datasource(answer: string) {
  const { sent, transport } = recordingTransport(answer);
  const client = new HttpClient({ baseUrl: 'http://backend/', transport });
  return { impl: new ProbesDatasourceImpl(client), sent };
}

describe('ProbesDatasourceImpl.getProbesByDataloggerId', () => {
  it('posts the given token to the station path and keeps the server order', async () => {
    const { impl, sent } = datasource(
      '[{"id": 2, "code": "S2", "location": "water", "magnitudes": []}, {"id": "1", "location": "ground"}]',
    );
    const probes = await impl.getProbesByDataloggerId('17', 'tok');
    // The first id is the number 2 in the answer and comes out as the text '2'. Sorting by id
    // would swap the two rows.
    expect(probes.map((p) => [p.id, p.location])).toEqual([
      ['2', 'water'],
      ['1', 'ground'],
    ]);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://backend/probes/datalogger/17' });
    expect(sent[0]!.body).toBe('{"session_token":"tok"}');
  });

  it('keeps an identifier from reaching another path', async () => {
    const { impl, sent } = datasource('[]');
    await impl.getProbesByDataloggerId('1/../records?x', '');
    expect(sent[0]!.url).toBe('http://backend/probes/datalogger/1%2F..%2Frecords%3Fx');
  });

  // In turn: an object where a list is needed, a number as the second element, and magnitudes that
  // are not a list.
  it.each(['{"id": "1"}', '[{"id": "1"}, 3]', '[{"magnitudes": {"code": "t"}}]'])(
    'fails the whole answer %s',
    async (answer) => {
      await expect(datasource(answer).impl.getProbesByDataloggerId('1', '')).rejects.toThrow(
        JsonMappingError,
      );
    },
  );
});
