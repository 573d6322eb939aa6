/*
 * Sends a GET or POST through node:http and collects the answer's bytes untouched, so a test can
 * examine a compressed body and its headers. The promise settles once the body has ended, or
 * rejects on a request or response error.
 */
import { request } from 'node:http';
import type { TestServer } from './test_server';

/** An answer as it came over the wire, before any decoding. */
export interface RawAnswer {
  status: number;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  bytes: Buffer;
}

/** A request whose answer is left encoded, as `fetch` never leaves it. */
export function rawRequest(
  server: TestServer,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  // Set after copying the caller's headers, so it replaces a Content-Type given under the same
  // spelling.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const call = request(server.url + path, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    call.on('error', reject);
    // Without a body this is end(undefined), which just finishes the request.
    call.end(body);
  });
}
