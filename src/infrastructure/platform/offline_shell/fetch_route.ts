import { CONFIGURATION_FILE } from './shell_cache';

/** How the offline worker answers one request. */
export type FetchRoute =
  /** A page load: the cached shell page, the network only before there is one. */
  | 'navigation'
  /** The configuration asset: the cached copy, refreshed from the network for the next start. */
  | 'configuration'
  /** A file of the shell: the cache, or the network when it is missing. */
  | 'shell'
  /** Everything else, every API call among it: the network alone, never cached. */
  | 'network';

export interface RoutedRequest {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
}

/** The route of each request for a worker at `scope` keeping `files` (relative to the scope). */
export function fetchRouter(
  scope: string,
  files: readonly string[],
): (request: RoutedRequest) => FetchRoute {
  const base = new URL(scope);
  // Pathnames as URLs spell them, so that request and file names compare in one encoding.
  const shell = new Set(files.map((file) => new URL(file, base).pathname));
  const configuration = new URL(CONFIGURATION_FILE, base).pathname;
  return (request) => {
    if (request.method !== 'GET') return 'network';
    const url = new URL(request.url);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network';
    if (request.mode === 'navigate') return 'navigation';
    if (url.pathname === configuration) return 'configuration';
    return url.search === '' && shell.has(url.pathname) ? 'shell' : 'network';
  };
}
