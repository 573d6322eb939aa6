/** One HTTP exchange as the client hands it to the network. */
export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  readonly signal: AbortSignal;
  /** How the browser's HTTP cache takes part; its default when absent. */
  readonly cache?: RequestCache;
}

/** Told the body's bytes received so far, decoded, as they arrive. */
export type ReceiveProgress = (receivedBytes: number) => void;

/** A response whose headers have arrived; the body is read separately. */
export interface TransportResponse {
  readonly status: number;
  /** The Content-Type header, "" when there is none. */
  readonly contentType: string;
  text(onProgress?: ReceiveProgress): Promise<string>;
}

/** Reads a body piece by piece, so that a long download can show how far it has come. */
async function textWithProgress(response: Response, onProgress: ReceiveProgress): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    parts.push(decoder.decode(value, { stream: true }));
    onProgress(received);
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Rejects when the network fails or the signal aborts the exchange. */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

/** Each exchange through `fetcher`, which takes the arguments of `fetch`. */
export function fetchTransportOver(fetcher: typeof fetch): HttpTransport {
  return async (request) => {
    const response = await fetcher(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      cache: request.cache,
      redirect: 'follow',
    });
    return {
      status: response.status,
      contentType: response.headers.get('Content-Type') ?? '',
      text: (onProgress) =>
        onProgress === undefined ? response.text() : textWithProgress(response, onProgress),
    };
  };
}

/** The browser's `fetch`, looked up at each exchange. */
export const fetchTransport: HttpTransport = fetchTransportOver((input, init) =>
  fetch(input, init),
);
