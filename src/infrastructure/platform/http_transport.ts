/** One HTTP exchange as the client hands it to the network. */
export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  readonly signal: AbortSignal;
}

/** A response whose headers have arrived; the body is read separately. */
export interface TransportResponse {
  readonly status: number;
  /** The Content-Type header, "" when there is none. */
  readonly contentType: string;
  text(): Promise<string>;
}

/** Rejects when the network fails or the signal aborts the exchange. */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

export const fetchTransport: HttpTransport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    redirect: 'follow',
  });
  return {
    status: response.status,
    contentType: response.headers.get('Content-Type') ?? '',
    text: () => response.text(),
  };
};
