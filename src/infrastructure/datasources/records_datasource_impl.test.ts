/*
 * Checks the latest-records request, whose token comes from the session store and not from the
 * caller, and the mapping of its answer. The helper can leave the store empty, which shows that
 * the token is read before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError } from '../../domain/json/json_access';
import { HttpClient } from '../http/http_client';
import { NoSessionFailure } from '../http/http_failure';
import { memoryStores } from '../../test/memory_stores';
import { recordingTransport } from '../../test/recording_transport';
import { RecordsDatasourceImpl } from './records_datasource_impl';

/** A stored token unless told `null` (none stored). */
function datasource(answer: string, token: string | null = 'tok') {
  const { sent, transport } = recordingTransport(answer);
  const client = new HttpClient({ baseUrl: 'http://backend', transport });
  return {
    impl: new RecordsDatasourceImpl(client, memoryStores(token ?? undefined).storedToken),
    sent,
  };
}

/**
 * The data member is text that itself holds JSON: its quotes are escaped in the document, and
 * mapping leaves the inner JSON unparsed.
 */
const RECORD =
  '{"id": "9", "datalogger_id": "17", "probe_id": "3", "datetime": "2024-05-06 10:20:30", "data": "{\\"t\\": 1}"}';

describe('RecordsDatasourceImpl.getLastRecordsByDataloggerId', () => {
  it('posts the stored token to the latest-records path', async () => {
    const { impl, sent } = datasource(`[${RECORD}]`, 'tok-1');
    // The id and datalogger_id of the answer are not carried over into the mapped record.
    expect(await impl.getLastRecordsByDataloggerId('17')).toEqual([
      { probe_id: '3', datetime: '2024-05-06 10:20:30', data: '{"t": 1}' },
    ]);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://backend/records/17/lastrecords' });
    expect(sent[0]!.body).toBe('{"session_token":"tok-1"}');
  });

  it('sends nothing without a stored token', async () => {
    const { impl, sent } = datasource('[]', null);
    await expect(impl.getLastRecordsByDataloggerId('17')).rejects.toThrow(NoSessionFailure);
    // The rejection alone would not prove that no request left; the empty recording does.
    expect(sent).toEqual([]);
  });

  // In turn: a lone record without its list, a valid record followed by a text, and a record with
  // nothing but an id.
  it.each([RECORD, `[${RECORD}, "x"]`, '[{"id": "9"}]'])(
    'fails the whole answer %s',
    async (answer) => {
      await expect(datasource(answer, 't').impl.getLastRecordsByDataloggerId('1')).rejects.toThrow(
        JsonMappingError,
      );
    },
  );
});
