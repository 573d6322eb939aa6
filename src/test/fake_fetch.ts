import { vi } from 'vitest';
import { Environment } from '../config/constants/environment';
import { memoryAssetLoader } from '../infrastructure/platform/asset_loader';
import { fetchTransportOver } from '../infrastructure/platform/http_transport';
import { AnswerCopies } from '../infrastructure/http/answer_copies';
import { MemorySealedTexts } from '../infrastructure/platform/protected_store';
import { httpTransportProvider } from '../presentation/providers/http_client_provider';
import { answerCopiesProvider } from '../presentation/providers/offline_copy_provider';
import { keyValueStorageProvider } from '../presentation/providers/key_value_storage_provider';
import { Container } from '../presentation/state/container';
import { overrideWithValue, type Override } from '../presentation/state/override';
import { memoryStores } from './memory_stores';

/** What the client's requests reach instead of the network. */
export type FakeBackend = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The path a request asks for. */
export function requestPath(input: RequestInfo | URL): string {
  return new URL(input instanceof Request ? input.url : input).pathname;
}

/** An answer with a JSON body, as the backend sends one. */
export function jsonResponse(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * A container whose client, pointed at a backend address, is answered by `backend`, over an
 * in-memory store that holds a session token when one is given.
 */
export async function fakeBackendContainer(
  backend: FakeBackend,
  options: { token?: string; overrides?: readonly Override[] } = {},
) {
  await Environment.initEnviroment(memoryAssetLoader({ '.env': 'API_URL=http://backend.test' }));
  const stores = memoryStores(options.token);
  const requests = vi.fn(backend);
  const container = new Container({
    overrides: [
      overrideWithValue(httpTransportProvider, fetchTransportOver(requests)),
      overrideWithValue(keyValueStorageProvider, stores.storage()),
      overrideWithValue(answerCopiesProvider, new AnswerCopies(new MemorySealedTexts())),
      ...(options.overrides ?? []),
    ],
  });
  return { container, stores, requests };
}
