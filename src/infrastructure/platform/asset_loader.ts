import { fetchTransport } from './http_transport';

/** Reads text assets shipped with the application. */
export interface AssetLoader {
  /** The asset's text, or undefined when the application has no such asset (404). */
  loadText(path: string): Promise<string | undefined>;
}

/** Fetches assets relative to the application's base URL, bypassing the HTTP cache. */
export const browserAssetLoader: AssetLoader = {
  async loadText(path) {
    const response = await fetchTransport({
      method: 'GET',
      url: new URL(import.meta.env.BASE_URL + path, window.location.origin).href,
      headers: {},
      body: undefined,
      signal: new AbortController().signal,
      cache: 'no-cache',
    });
    if (response.status === 404) return undefined;
    if (response.status < 200 || response.status > 299)
      throw new Error(`El recurso "${path}" respondió con el estado ${response.status}.`);
    return response.text();
  },
};

/** In-memory stand-in: the given assets by path, every other path missing. */
export function memoryAssetLoader(assets: Readonly<Record<string, string>>): AssetLoader {
  return { loadText: async (path) => assets[path] };
}
