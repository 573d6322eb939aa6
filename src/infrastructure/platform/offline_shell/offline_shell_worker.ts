import { assertNever } from '../../../domain/assert_never';
import { fetchRouter } from './fetch_route';
import {
  CONFIGURATION_FILE,
  isStaleShellCache,
  SHELL_PAGE,
  shellCacheName,
  type PrecacheManifest,
} from './shell_cache';

declare const self: ServiceWorkerGlobalScope;
/** Written in by the build, once the files of the shell are known. */
declare const __PRECACHE_MANIFEST__: PrecacheManifest;

const manifest = __PRECACHE_MANIFEST__;
const cacheName = shellCacheName(manifest.version);
const scope = self.registration.scope;
const routeOf = fetchRouter(scope, manifest.files);
const inScope = (file: string) => new URL(file, scope).href;

async function precache(): Promise<void> {
  const cache = await caches.open(cacheName);
  // All or nothing: a shell that misses one file never becomes the offline one.
  await cache.addAll([...manifest.files, CONFIGURATION_FILE].map(inScope));
}

async function dropStaleCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => isStaleShellCache(name, manifest.version))
      .map((name) => caches.delete(name)),
  );
}

/**
 * The network's answer, unless the network fails or the server does (5xx): then the cached copy of
 * `file`, when there is one. A good answer replaces that copy when `refresh` is set.
 */
async function networkFirst(request: Request, file: string, refresh: boolean): Promise<Response> {
  const cache = await caches.open(cacheName);
  let answer: Response | undefined;
  let failure: unknown;
  try {
    answer = await fetch(request);
  } catch (error) {
    failure = error;
  }
  if (answer !== undefined && answer.status < 500) {
    // A copy that could not be refreshed is only older; the answer itself is good.
    if (refresh && answer.ok) await cache.put(inScope(file), answer.clone()).catch(() => undefined);
    return answer;
  }
  const cached = await cache.match(inScope(file));
  if (cached !== undefined) return cached;
  if (answer !== undefined) return answer;
  throw failure;
}

async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(request, { ignoreVary: true })) ?? fetch(request);
}

self.addEventListener('install', (event) => {
  // The new shell takes over at once; the page itself always came from the network when online.
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropStaleCaches().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const route = routeOf(event.request);
  switch (route) {
    case 'network':
      return;
    case 'navigation':
      event.respondWith(networkFirst(event.request, SHELL_PAGE, false));
      return;
    case 'configuration':
      event.respondWith(networkFirst(event.request, CONFIGURATION_FILE, true));
      return;
    case 'shell':
      event.respondWith(cacheFirst(event.request));
      return;
    default:
      assertNever(route);
  }
});
