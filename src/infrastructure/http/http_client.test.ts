import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonObject } from '../../domain/json/json_value';
import { recordingTransport } from '../../test/recording_transport';
import type {
  HttpTransport,
  TransportRequest,
  TransportResponse,
} from '../platform/http_transport';
import { HTTP_TIMEOUT_MS, HttpClient, requestAddress } from './http_client';
import { MemorySealedTexts } from '../platform/protected_store';
import { AnswerCopies } from './answer_copies';
import { HttpFailure } from './http_failure';

describe('requestAddress', () => {
  it.each([
    ['http://host:8080/', '/license/login', 'http://host:8080/license/login'],
    ['http://host:8080', '/license/login', 'http://host:8080/license/login'],
    ['https://host//api/', '/records/7', 'https://host/api/records/7'],
    ['http://host/api', 'login', 'http://host/apilogin'],
    [
      'No está configurada la url de la API',
      '/license/login',
      'No está configurada la url de la API/license/login',
    ],
    ['http://host/?back=http://other//x', '//p', 'http://host/?back=http://other//x//p'],
  ])('joins %s and %s as %s', (base, path, expected) => {
    expect(requestAddress(base, path)).toBe(expected);
  });
});

describe('HttpClient', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts the JSON body with the one default header and decodes a JSON answer in document order', async () => {
    const { sent, transport } = recordingTransport(
      '{"2":1,"1":2.0}',
      201,
      'application/json; charset=utf-8',
    );
    const client = new HttpClient({ baseUrl: 'http://backend.test/', transport });
    const response = await client.post('/dataloggers/all', { session_token: 'tok', n: 3 });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://backend.test/dataloggers/all',
      headers: { 'Content-Type': 'application/json' },
      body: '{"session_token":"tok","n":3}',
    });
    expect(Object.keys(sent[0]!.headers)).toEqual(['Content-Type']);
    expect(response.status).toBe(201);
    const body = response.body as JsonObject;
    expect(body).toBeInstanceOf(JsonObject);
    expect(body.keys()).toEqual(['2', '1']);
    expect(body.isReal('1')).toBe(true);
  });

  it('sends no body when none is given and delivers a text answer as text', async () => {
    const { sent, transport } = recordingTransport('{"not":"json"}', 200, 'text/plain');
    const client = new HttpClient({ baseUrl: 'http://backend.test', transport });
    const response = await client.post('/license/appversion');
    expect(sent[0]!.body).toBeUndefined();
    expect(response.body).toBe('{"not":"json"}');
  });

  describe('time-outs', () => {
    /** Never settles on its own; rejects once the exchange is aborted. */
    const abortable = <T>({ signal }: TransportRequest) =>
      new Promise<T>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason)),
      );

    async function settleAt(transport: HttpTransport, ms: number) {
      vi.useFakeTimers();
      const client = new HttpClient({ baseUrl: 'http://backend.test', transport });
      const outcome = client.post('/x').then(
        (response) => response,
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(ms);
      return outcome;
    }

    it('fails after 30 000 ms without response headers, and aborts the exchange', async () => {
      let signal: AbortSignal | undefined;
      const failure = await settleAt((request) => {
        signal = request.signal;
        return abortable<TransportResponse>(request);
      }, HTTP_TIMEOUT_MS);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure).toMatchObject({ kind: 'connectTimeout', response: undefined });
      expect(signal?.aborted).toBe(true);
    });

    it('fails when the body does not arrive within 30 000 ms of the headers', async () => {
      const failure = await settleAt(
        async (request) => ({
          status: 200,
          contentType: 'application/json',
          text: () => abortable<string>(request),
        }),
        HTTP_TIMEOUT_MS,
      );
      expect(failure).toMatchObject({ kind: 'receiveTimeout' });
    });

    it('accepts an answer that comes just before the time-out', async () => {
      const late: HttpTransport = () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ status: 200, contentType: 'application/json', text: async () => '[]' }),
            HTTP_TIMEOUT_MS - 1,
          ),
        );
      expect(await settleAt(late, HTTP_TIMEOUT_MS)).toMatchObject({ status: 200 });
    });
  });
});

describe('HttpClient served outcome', () => {
  const refused: HttpTransport = async () => {
    throw new TypeError('Failed to fetch');
  };
  it.each([
    ['an answer', recordingTransport('{}', 200).transport, true],
    ['a refusal by the server', recordingTransport('{"message":"No"}', 404).transport, true],
    ['a failure of the server', recordingTransport('{}', 500).transport, true],
    ['a gateway whose server is away', recordingTransport('{}', 503).transport, false],
    ['no answer at all', refused, false],
  ])('tells %s as served: %s', async (_case, transport, served) => {
    const heard: boolean[] = [];
    const client = new HttpClient({
      baseUrl: 'http://backend.test/',
      transport,
      onServed: (outcome) => heard.push(outcome),
    });
    await client.post('/x', {}).catch(() => undefined);
    expect(heard).toEqual([served]);
  });
});

describe('HttpClient kept answers', () => {
  it('gives the last answer of a reading not answered in this run when no answer comes, and says since when; never in place of a refusal', async () => {
    const copies = new AnswerCopies(new MemorySealedTexts());
    let reply: 'ok' | 'none' | 'refused' = 'ok';
    const transport: HttpTransport = async () => {
      if (reply === 'none') throw new TypeError('Failed to fetch');
      const status = reply === 'ok' ? 200 : 404;
      return { status, contentType: 'application/json', text: async () => '{"n":1}' };
    };
    const kept: Date[] = [];
    const run = () =>
      new HttpClient({
        baseUrl: 'http://backend.test',
        transport,
        copies,
        onCopyServed: (at) => kept.push(at),
      });
    const body = { session_token: 't' };
    const first = run();
    await first.post('/dataloggers/all', body);
    await expect.poll(() => copies.find({ token: 't', path: '/dataloggers/all' })).toBeDefined();
    reply = 'none';
    await expect(first.post('/dataloggers/all', body)).rejects.toBeInstanceOf(HttpFailure);
    const client = run();
    const offline = await client.post('/dataloggers/all', body);
    expect((offline.body as JsonObject).get('n')).toBe(1);
    expect(kept).toHaveLength(1);
    await expect(client.post('/dataloggers/all', { session_token: 'otro' })).rejects.toThrow();
    reply = 'refused';
    await expect(client.post('/dataloggers/all', body)).rejects.toBeInstanceOf(HttpFailure);
  });
});
