import { vi } from 'vitest';
import { Environment } from '../config/constants/environment';
import { memoryAssetLoader } from '../infrastructure/platform/asset_loader';

/** What the client's fetch calls reach instead of the network. */
export type FakeBackend = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The path a fetch call asks for. */
export function requestPath(input: RequestInfo | URL): string {
  return new URL(input instanceof Request ? input.url : input).pathname;
}

/** An answer with a JSON body, as the backend sends one. */
export function jsonResponse(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

/** Points the client at a backend address and answers its requests there with `backend`. */
export async function serveFetch(backend: FakeBackend): Promise<void> {
  vi.stubGlobal('fetch', vi.fn(backend));
  await Environment.initEnviroment(memoryAssetLoader({ '.env': 'API_URL=http://backend.test' }));
}
