/*
 * Checks that the station list is requested with the stored token and mapped as a whole. The
 * helper also hands out the secret store, so a test can change the token between two calls on the
 * same datasource.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../http/http_client';
import { NoSessionFailure } from '../http/http_failure';
import { memoryStores } from '../../test/memory_stores';
import { recordingTransport } from '../../test/recording_transport';
import { StationsDatasourcesImpl } from './stations_datasource_impl';

/** A stored token unless told `null` (none stored). */
function datasource(answer: string, token: string | null = 'tok') {
  const { sent, transport } = recordingTransport(answer);
  const client = new HttpClient({ baseUrl: 'http://backend/', transport });
  const { secrets, storedToken } = memoryStores(token ?? undefined);
  return { impl: new StationsDatasourcesImpl(client, storedToken), sent, secrets };
}

/**
 * A and B share the id "1" on purpose: a result keyed by id would lose one of them.
 */
const A = '{"id": "1", "code": "A", "coordinates": "1,2"}';
const B = '{"id": "1", "code": "B", "coordinates": "3,4", "public_notes": "n"}';

describe('StationsDatasourcesImpl.getAllStations', () => {
  it('posts the stored token and keeps the server order, repeated ids included', async () => {
    const { impl, sent } = datasource(`[${A}, ${B}]`, 'tok-1');
    const stations = await impl.getAllStations();
    expect(stations.map((s) => s.code)).toEqual(['A', 'B']);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://backend/dataloggers/all' });
    expect(sent[0]!.body).toBe('{"session_token":"tok-1"}');
  });

  it('reads the token afresh on each call, and sends nothing while none is stored', async () => {
    const { impl, sent, secrets } = datasource('[]', null);
    await expect(impl.getAllStations()).rejects.toThrow(NoSessionFailure);
    // Stored after the datasource was built and after its first call failed, so a token remembered
    // from either moment would not be this one.
    secrets.values.set('token', 'nuevo');
    await impl.getAllStations();
    // One body for two calls: the first sent nothing and the second used the new token.
    expect(sent.map((r) => r.body)).toEqual(['{"session_token":"nuevo"}']);
  });

  // The second and third rows start with the valid A, so returning just the good elements would
  // make them fail.
  it.each([
    ['an object instead of a list', `{"stations": [${A}]}`],
    ['an element that is not an object', `[${A}, "B"]`],
    ['one element with a number id', `[${A}, {"id": 2, "code": "B", "coordinates": "3,4"}]`],
  ])('fails the whole call on %s', async (_case, answer) => {
    await expect(datasource(answer).impl.getAllStations()).rejects.toThrow();
  });
});
