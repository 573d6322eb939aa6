import { describe, expect, it } from 'vitest';
import { JsonMappingError } from '../../domain/json/json_access';
import { HttpClient } from '../http/http_client';
import type { TransportRequest } from '../platform/http_transport';
import { MemoryValueStore } from '../platform/value_store';
import {
  KeyValueStorageServiceImpl,
  SharedStores,
} from '../services/key_value_storage_service_impl';
import { RecordsDatasourceImpl } from './records_datasource_impl';

function datasource(answer: string, token?: string) {
  const sent: TransportRequest[] = [];
  const client = new HttpClient({
    baseUrl: 'http://backend',
    transport: async (request) => {
      sent.push(request);
      return { status: 200, contentType: 'application/json', text: async () => answer };
    },
  });
  const credentials = new MemoryValueStore();
  if (token !== undefined) credentials.values.set('token', token);
  const stores = new SharedStores(async () => ({
    preferences: new MemoryValueStore(),
    protected: credentials,
  }));
  const impl = new RecordsDatasourceImpl(client, new KeyValueStorageServiceImpl(stores));
  return { impl, sent };
}

const RECORD =
  '{"id": "9", "datalogger_id": "17", "probe_id": "3", "datetime": "2024-05-06 10:20:30", "data": "{\\"t\\": 1}"}';

describe('RecordsDatasourceImpl.getLastRecordsByDataloggerId', () => {
  it('posts the stored token to the latest-records path', async () => {
    const { impl, sent } = datasource(`[${RECORD}]`, 'tok-1');
    expect(await impl.getLastRecordsByDataloggerId('17')).toEqual([
      { probe_id: '3', datetime: '2024-05-06 10:20:30', data: '{"t": 1}' },
    ]);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://backend/records/17/lastrecords' });
    expect(sent[0]!.body).toBe('{"session_token":"tok-1"}');
  });

  it('sends "" without a stored token', async () => {
    const { impl, sent } = datasource('[]');
    expect(await impl.getLastRecordsByDataloggerId('17')).toEqual([]);
    expect(sent[0]!.body).toBe('{"session_token":""}');
  });

  it.each([RECORD, `[${RECORD}, "x"]`, '[{"id": "9"}]'])(
    'fails the whole answer %s',
    async (answer) => {
      await expect(datasource(answer, 't').impl.getLastRecordsByDataloggerId('1')).rejects.toThrow(
        JsonMappingError,
      );
    },
  );
});
