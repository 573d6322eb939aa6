/** One file of a client build and the hash of its content. */
export interface BuiltFile {
  /** Relative to the build folder, with "/" separators. */
  readonly path: string;
  readonly hash: string;
}

/** What the offline worker keeps: the files of one build and a version that changes with them. */
export interface PrecacheManifest {
  readonly version: string;
  /** Relative to the worker's scope, sorted. */
  readonly files: readonly string[];
}

/** The page every navigation falls back to without a connection. */
export const SHELL_PAGE = 'index.html';

/** The configuration asset: served by the backend, not part of the build, yet needed to start. */
export const CONFIGURATION_FILE = '.env';

/** The worker script itself, written into the build after the rest. */
export const SERVICE_WORKER_FILE = 'sw.js';

const CACHE_PREFIX = 'velmora-shell-';

/**
 * Whether a built file belongs to the offline shell: not the worker, no hidden or map file, no
 * WOFF font, since every browser with service workers takes the WOFF2 one, and no precompressed
 * copy, which the server sends in place of its file.
 */
export function isShellFile(path: string): boolean {
  if (path === SERVICE_WORKER_FILE) return false;
  if (path.split('/').some((segment) => segment.startsWith('.'))) return false;
  return !/\.(map|woff|br|gz)$/i.test(path);
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A PNG beside a WebP of the same name is the fallback of browsers without WebP, which have no
 * service workers either: no page of a browser with the worker asks for it.
 */
function hasWebpTwin(path: string, paths: ReadonlySet<string>): boolean {
  return /\.png$/i.test(path) && paths.has(path.replace(/\.png$/i, '.webp'));
}

/** The shell files of a build, with a version derived from their paths and content hashes. */
export async function precacheManifest(built: readonly BuiltFile[]): Promise<PrecacheManifest> {
  const paths = new Set(built.map((file) => file.path));
  const shell = built
    .filter((file) => isShellFile(file.path) && !hasWebpTwin(file.path, paths))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  if (!shell.some((file) => file.path === SHELL_PAGE)) {
    throw new Error(`La compilación no contiene ${SHELL_PAGE}.`);
  }
  const listing = shell.map((file) => `${file.path}\n${file.hash}\n`).join('');
  return {
    version: (await sha256Hex(listing)).slice(0, 16),
    files: shell.map((file) => file.path),
  };
}

export function shellCacheName(version: string): string {
  return CACHE_PREFIX + version;
}

/** A cache of an earlier shell, to drop once this version is active; other caches are not ours. */
export function isStaleShellCache(name: string, version: string): boolean {
  return name.startsWith(CACHE_PREFIX) && name !== shellCacheName(version);
}
