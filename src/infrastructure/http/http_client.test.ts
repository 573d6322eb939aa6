/*
 * Drives `HttpClient` from its public methods down to a scripted transport, so that address
 * joining, encoding, time-outs, kept answers and retries run as real code without a network. A
 * transport here stands for the server: it resolves with a status and a text, throws a `TypeError`
 * for a lost connection, or hangs until its signal aborts. No interceptor is configured, so a
 * rejected call gives the client's own `HttpFailure`. The time-out tests use fake timers, which
 * must be undone after each test because later ones wait on real ones.
 */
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

  // The keys "2" and "1" are chosen because a plain object would list integer-like keys in
  // ascending order, and `2.0` because a plain number would lose that it was written as a real.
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
    // `toMatchObject` tolerates extra properties, so the header names are compared separately to
    // prove that nothing else is sent.
    expect(Object.keys(sent[0]!.headers)).toEqual(['Content-Type']);
    expect(response.status).toBe(201);
    const body = response.body as JsonObject;
    expect(body).toBeInstanceOf(JsonObject);
    expect(body.keys()).toEqual(['2', '1']);
    expect(body.isReal('1')).toBe(true);
  });

  // The text would parse as JSON, so this shows that the declared content type decides, not the
  // look of the body.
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

    // Fake timers go in before `post`, since the time-out is scheduled during that call. Both
    // outcomes are turned into a value before time advances; otherwise the rejection would have no
    // handler while the timers run.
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

    // The time-out rejects before it aborts, so the transport's own rejection, which the abort
    // sets off, comes too late to replace `connectTimeout` with a socket failure.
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

    // The headers arrive without any time passing, which cancels the first timer and starts a
    // second for the body. One advance of 30 000 ms is therefore enough to reach the body's limit.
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

    // The answer comes at 29 999 ms and cancels the timer, so advancing the last millisecond must
    // not fail the request.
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
  // Being served is not the same as succeeding: 404 and 500 come from the server itself and count,
  // while 503 is among the gateway statuses and does not.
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
    // The rejection is swallowed because only the report matters here; comparing the whole list
    // also shows that it is made once per request.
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
    // Each call stands for a new start of the app: the copies are shared, but the record of what
    // was already answered belongs to the client and starts empty.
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
    // `post` does not wait for the copy to be stored, so the test polls until it is there before
    // cutting the connection.
    await expect.poll(() => copies.find({ token: 't', path: '/dataloggers/all' })).toBeDefined();
    reply = 'none';
    // The first client already had this reading answered, so it fails instead of going back to the
    // copy.
    await expect(first.post('/dataloggers/all', body)).rejects.toBeInstanceOf(HttpFailure);
    const client = run();
    const offline = await client.post('/dataloggers/all', body);
    expect((offline.body as JsonObject).get('n')).toBe(1);
    expect(kept).toHaveLength(1);
    await expect(client.post('/dataloggers/all', { session_token: 'otro' })).rejects.toThrow();
    reply = 'refused';
    // Being given a copy does not mark the reading as answered, so this client could still use
    // one; it is the 404, a response, that rules the copy out.
    await expect(client.post('/dataloggers/all', body)).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('HttpClient.write', () => {
  /** Answers each exchange with the next outcome: a status, or a network failure. */
  function scripted(outcomes: readonly (number | 'network')[]) {
    // The number of requests sent so far picks the next outcome, and past the end of the list it
    // is 200. `['network']` thus means one failure followed by a success. The two zero pauses
    // allow three tries in all without slowing the test.
    const sent: TransportRequest[] = [];
    const transport: HttpTransport = async (request) => {
      const outcome = outcomes[sent.length] ?? 200;
      sent.push(request);
      if (outcome === 'network') throw new TypeError('Failed to fetch');
      return {
        status: outcome,
        contentType: 'application/json',
        text: async () => (outcome === 200 ? '[]' : '{"message":"no"}'),
      };
    };
    const client = new HttpClient({
      baseUrl: 'http://backend.test',
      transport,
      writeRetryPausesMs: [0, 0],
    });
    const keys = () => sent.map((request) => request.headers['Idempotency-Key']);
    return { client, sent, keys };
  }

  it.each([
    ['a lost connection', ['network'] as const, 2],
    ['503, then 502', [503, 502] as const, 3],
    ['504', [504] as const, 2],
  ])('sends a write again with the same key after %s', async (_case, outcomes, tries) => {
    const { client, keys } = scripted(outcomes);
    await expect(client.write('/calendar-flow/1/delete', { session_token: 't' })).resolves.toEqual({
      status: 200,
      body: expect.anything(),
    });
    expect(keys()).toHaveLength(tries);
    expect(new Set(keys()).size).toBe(1);
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  // A 409 is a known outcome, so it ends the write at once although pauses are left. Three 503 use
  // up both pauses, and the third failure reaches the caller.
  it.each([
    ['a refusal it would repeat (409)', [409], 1],
    ['three unavailable answers in a row', [503, 503, 503], 3],
  ])('gives up on %s', async (_case, outcomes, tries) => {
    const { client, sent } = scripted(outcomes);
    await expect(client.write('/x', { session_token: 't' })).rejects.toBeInstanceOf(HttpFailure);
    expect(sent).toHaveLength(tries);
  });

  it('keeps the key when the same change is sent again after every try failed, and only then', async () => {
    // The first write uses up the three 503 and leaves its key unsettled; the second takes that
    // key and gets the 200. The third needs a new key, and since its 409 is a definite answer that
    // key is not kept, so the fourth makes another.
    const { client, keys } = scripted([503, 503, 503, 200, 409, 200]);
    const change = { session_token: 't', volume: 1 };
    await expect(client.write('/add', change)).rejects.toBeInstanceOf(HttpFailure);
    await client.write('/add', change);
    await expect(client.write('/add', change)).rejects.toBeInstanceOf(HttpFailure);
    await client.write('/add', change);
    const sent = keys();
    expect(new Set(sent.slice(0, 4)).size).toBe(1);
    expect(sent[4]).not.toBe(sent[0]);
    expect(sent[5]).not.toBe(sent[4]);
  });

  // Path and body are identical on purpose: a write that succeeded leaves no key behind, so
  // repeating it counts as a new change.
  it('gives each write a key of its own', async () => {
    const { client, keys } = scripted([]);
    await client.write('/x', {});
    await client.write('/x', {});
    expect(new Set(keys()).size).toBe(2);
  });
});
