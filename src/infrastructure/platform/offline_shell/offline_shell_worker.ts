import { assertNever } from '../../../domain/assert_never';
import { fetchRouter } from './fetch_route';
import { noticeOfPush, openNotice } from './push_notice';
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
 * The cached copy of `file` at once, refreshed from the network for the next start; without a
 * copy, the network's answer.
 */
async function staleWhileRevalidate(event: FetchEvent, file: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(inScope(file));
  const fresh = fetch(event.request).then(async (answer) => {
    // A copy that could not be refreshed is only older; the answer itself is good.
    if (answer.ok) await cache.put(inScope(file), answer.clone()).catch(() => undefined);
    return answer;
  });
  if (cached === undefined) return fresh;
  event.waitUntil(fresh.catch(() => undefined));
  return cached;
}

/**
 * The shell page of this version at once, never waiting for the network. A new build is found by
 * the worker's update check, started here: its worker brings the new page and files together, so
 * the next start shows it whole.
 */
async function shellPage(event: FetchEvent): Promise<Response> {
  event.waitUntil(self.registration.update().catch(() => undefined));
  const cache = await caches.open(cacheName);
  return (await cache.match(inScope(SHELL_PAGE))) ?? fetch(event.request);
}

async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(request, { ignoreVary: true })) ?? fetch(request);
}

self.addEventListener('install', (event) => {
  // The new shell takes over at once: pages already open keep the files they loaded.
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
      event.respondWith(shellPage(event));
      return;
    case 'configuration':
      event.respondWith(staleWhileRevalidate(event, CONFIGURATION_FILE));
      return;
    case 'shell':
      event.respondWith(cacheFirst(event.request));
      return;
    default:
      assertNever(route);
  }
});

self.addEventListener('push', (event) => {
  const notice = noticeOfPush(event.data?.text());
  event.waitUntil(self.registration.showNotification(notice.title, notice.options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openNotice(self.clients, scope, event.notification.data));
});
