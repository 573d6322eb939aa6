import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/** Content types of the files a client build holds. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export const CACHE_CONTROL = {
  /** Names that carry a content hash never change content. */
  immutable: 'public, max-age=31536000, immutable',
  /** Everything else is revalidated on each use, so a new build shows at once. */
  revalidate: 'no-cache',
} as const;

// Only the bundler's own output sits directly in assets/; the pictures in its subfolders keep their names.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export interface ClientFile {
  path: string;
  contentType: string;
  cacheControl: string;
  size: number;
  etag: string;
  lastModified: string;
  mtimeMs: number;
}

/**
 * The file of the build at `root` for a request path ("" and folders give their index.html), or
 * undefined when there is none; names starting with "." and paths leaving the root are never served.
 */
export async function findClientFile(
  root: string,
  requestPath: string,
): Promise<ClientFile | undefined> {
  const segments = requestPath.split('/').filter((segment) => segment !== '');
  if (
    segments.some(
      (segment) => segment.startsWith('.') || segment.includes('\\') || segment.includes('\0'),
    )
  ) {
    return undefined;
  }
  const base = resolve(root);
  let path = resolve(base, ...segments);
  if (path !== base && !path.startsWith(base + sep)) return undefined;
  try {
    let info = await stat(path);
    if (info.isDirectory()) {
      path = resolve(path, 'index.html');
      info = await stat(path);
    }
    if (!info.isFile()) return undefined;
    const relative = path
      .slice(base.length + 1)
      .split(sep)
      .join('/');
    return {
      path,
      contentType: CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: HASHED_ASSET.test(relative)
        ? CACHE_CONTROL.immutable
        : CACHE_CONTROL.revalidate,
      size: info.size,
      etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      lastModified: info.mtime.toUTCString(),
      mtimeMs: info.mtimeMs,
    };
  } catch {
    return undefined;
  }
}
