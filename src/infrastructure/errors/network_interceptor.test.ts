/*
 * Exercises the interceptor through a real client, so each case covers the whole path from the
 * transport's answer, through decoding and classification, to the failure the caller gets. The
 * transports are small stubs: a fixed answer, a network error or a promise that never settles.
 * Most outcomes differ in their text alone; a 401 also calls the session handler and keeps its
 * response.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedConnectivity } from '../platform/connectivity';
import type { HttpTransport } from '../platform/http_transport';
import { HttpClient } from '../http/http_client';
import { HttpFailure } from '../http/http_failure';
import { rejectionOf } from '../../test/rejection_of';
import { NETWORK_MESSAGES, NetworkInterceptor } from './network_interceptor';

const JSON_TYPE = 'application/json';

function answer(status: number, body: string, contentType = JSON_TYPE): HttpTransport {
  return async () => ({ status, contentType, text: async () => body });
}

/**
 * fetch rejects with a TypeError when the network fails; the client wraps it as a socket failure,
 * which the offline check depends on.
 */
const networkDown: HttpTransport = async () => {
  throw new TypeError('Failed to fetch');
};

function client(transport: HttpTransport, options: { offline?: boolean; baseUrl?: string } = {}) {
  const onUnauthorized = vi.fn();
  const http = new HttpClient({
    baseUrl: options.baseUrl ?? 'http://backend.test',
    transport,
    interceptor: new NetworkInterceptor({
      onUnauthorized,
      connectivity: fixedConnectivity(options.offline ?? false),
    }),
  });
  return { http, onUnauthorized };
}

const failureOf = (promise: Promise<unknown>) => rejectionOf(promise, HttpFailure);

describe('NetworkInterceptor', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The body is tested for presence before the status: an empty 500 decodes to undefined and gets
  // the request text, while a 500 with any content gets the server text. Below 500 an object is
  // searched for "Message" and then "message", a text is used whole, and a list has nothing to
  // offer.
  it.each([
    ['404 with "message"', answer(404, '{"message":"x"}'), 'x'],
    ['404 with "Message" and "message"', answer(404, '{"Message":"a","message":"b"}'), 'a'],
    ['404 with neither member', answer(404, '{"error":1}'), NETWORK_MESSAGES.request],
    ['422 with a numeric "message"', answer(422, '{"message":42}'), '42'],
    ['400 with a text body', answer(400, 'Bad', 'text/plain'), 'Bad'],
    ['400 with a list body', answer(400, '[1,2]'), NETWORK_MESSAGES.request],
    ['400 with no body', answer(400, ''), NETWORK_MESSAGES.request],
    ['503 with a JSON body', answer(503, '{"message":"x"}'), NETWORK_MESSAGES.server],
    ['500 with a text body', answer(500, 'boom', 'text/html'), NETWORK_MESSAGES.server],
    ['500 with no body', answer(500, ''), NETWORK_MESSAGES.request],
    [
      '503 labelled JSON with an HTML page',
      answer(503, '<h1>Service Unavailable</h1>'),
      NETWORK_MESSAGES.server,
    ],
    ['400 labelled JSON with a text', answer(400, 'Falta el campo'), 'Falta el campo'],
    ['200 whose JSON is broken', answer(200, '{"a":'), NETWORK_MESSAGES.request],
    ['a network failure while online', networkDown, NETWORK_MESSAGES.request],
  ])(
    '%s gives its message, with kind unclassified and no response',
    async (_case, transport, message) => {
      const { http, onUnauthorized } = client(transport);
      const failure = await failureOf(http.post('/stations', { session_token: 't' }));
      // The interceptor builds a new failure without the response, so code further up cannot read
      // the status of these and has the message alone.
      expect(failure).toMatchObject({
        kind: 'unclassified',
        response: undefined,
        message,
        cause: message,
      });
      expect(failure.request.url).toBe('http://backend.test/stations');
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  it('takes an offline browser as the failed host lookup of a network failure', async () => {
    const { http } = client(networkDown, { offline: true });
    expect((await failureOf(http.post('/x'))).message).toBe(NETWORK_MESSAGES.offline);
  });

  it('gives the time-out text when no answer came in time', async () => {
    vi.useFakeTimers();
    // This transport ignores the abort signal, so the rejection has to come from the client's own
    // timer.
    const { http } = client(() => new Promise(() => undefined));
    // Started before the clock moves, because the advance can fire only a timer that is already
    // set.
    const failure = failureOf(http.post('/x'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await failure).message).toBe(NETWORK_MESSAGES.timeout);
  });

  it('fails a base URL that is no address without sending anything', async () => {
    const transport = vi.fn(answer(200, '{}'));
    const { http } = client(transport, { baseUrl: 'No está configurada la url de la API' });
    expect((await failureOf(http.post('/license/login'))).message).toBe(NETWORK_MESSAGES.request);
    // The message is the same as for other failed requests, so this is what shows that the address
    // was refused before the transport was called.
    expect(transport).not.toHaveBeenCalled();
  });

  it.each([
    ['a JSON body', '{"message":"Token caducado"}', undefined],
    // What gateways send: labelled JSON, but a plain text that the status still decides on.
    ['a body labelled JSON that is not', 'Unauthorized', 'Unauthorized'],
  ])(
    'ends the session on a 401 with %s, ignoring the body, and keeps the response on the failure',
    async (_case, body, kept) => {
      const { http, onUnauthorized } = client(answer(401, body));
      const failure = await failureOf(http.post('/dataloggers/all', { session_token: 'old' }));
      expect(onUnauthorized).toHaveBeenCalledExactlyOnceWith('Sesión expirada');
      // The message is empty and the text sits in the cause, unlike the other failures, where both
      // hold the same text.
      expect(failure).toMatchObject({ kind: 'badResponse', message: '', cause: 'Sesión expirada' });
      expect(failure.response?.status).toBe(401);
      // The JSON row skips this check, since its body is decoded to an object and not kept as
      // text.
      if (kept !== undefined) expect(failure.response?.body).toBe(kept);
    },
  );
});
