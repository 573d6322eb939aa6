/*
 * Checks over HTTP how the server delivers a small made-up client build: content types, caching
 * headers, revalidation, the page fallback and the paths that must stay hidden. The first suite
 * writes the build into the test server's own directory and shares that server among its tests.
 * The second runs another server with `CLIENT_API_URL` set and looks only at the generated ".env".
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { get, serveForSuite, type TestServer } from '../test/test_server';

const INDEX = '<!doctype html><title>Visualizador</title>';

/**
 * Lays out a file for each case tested below: the page, a script and a font with hashed names, an
 * icon with a plain name, a picture in a subfolder and a dotfile. Folders are made first because
 * `writeFile` does not create them; `recursive` makes `dist` along with `assets`.
 */
async function writeBuild(dir: string): Promise<void> {
  const dist = join(dir, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), INDEX);
  await writeFile(join(dist, 'assets', 'index-Bx3k9aZ_.js'), 'export {};');
  await writeFile(join(dist, 'assets', 'poppins-latin-400-normal-D2x5H8kq.woff2'), 'font');
  await writeFile(join(dist, 'icon.svg'), '<svg/>');
  await mkdir(join(dist, 'assets', 'icons'), { recursive: true });
  await writeFile(join(dist, 'assets', 'icons', 'Picto-HOMECARD.svg'), '<svg/>');
  await writeFile(join(dist, '.secret'), 'no');
}

describe('serving the built client', () => {
  let server: TestServer;
  serveForSuite(async (started) => {
    server = started;
    await writeBuild(server.dir);
  });

  // The long `max-age` is one year in seconds: 365 × 86,400 = 31,536,000. It is expected only for
  // hashed names, whose content never changes under the same name.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-Bx3k9aZ_.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/poppins-latin-400-normal-D2x5H8kq.woff2',
      'font/woff2',
      'public, max-age=31536000, immutable',
    ],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
    // A picture whose name merely looks hashed must still be revalidated.
    ['/assets/icons/Picto-HOMECARD.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s with its type and caching', async (path, type, cache) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });

  it('answers a repeated request for an unchanged file with 304', async () => {
    const first = await get(server, '/icon.svg');
    // Sends back the ETag just received, which is what lets the server answer without a body.
    const again = await fetch(`${server.url}/icon.svg`, {
      headers: { 'If-None-Match': first.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
  });

  it('serves a file from memory until the build changes it', async () => {
    const path = join(server.dir, 'dist', 'assets', 'changing-Cq7Zx2Lm.js');
    await writeFile(path, 'export const v = 1;');
    expect((await get(server, '/assets/changing-Cq7Zx2Lm.js')).body).toBe('export const v = 1;');
    // Both versions are 19 characters long, so a change of size cannot give the new content away.
    await writeFile(path, 'export const v = 2;');
    // Polls because the copy in memory may still be served for a moment after the write.
    await expect
      .poll(async () => (await get(server, '/assets/changing-Cq7Zx2Lm.js')).body)
      .toBe('export const v = 2;');
  });

  it('falls back to the page for client routes, not for missing files', async () => {
    // This request accepts HTML, as a browser opening a page does, and gets the index with 200.
    // The missing script below is requested without naming HTML and must get a JSON 404.
    const page = await get(server, '/stations/1001/graphics', {
      accept: 'text/html,application/xhtml+xml',
    });
    expect(page).toMatchObject({ status: 200, body: INDEX });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await get(server, '/assets/missing-Zz9Zz9Zz.js')).toMatchObject({
      status: 404,
      body: { message: expect.any(String) },
    });
  });

  // `%2f` is an encoded slash: once decoded, the second path reads
  // `/assets/../../data/test.sqlite`, which leads out of `dist` into the folder above it.
  it.each(['/.secret', '/assets/..%2f..%2fdata%2ftest.sqlite', '/..%2f..%2fpackage.json'])(
    'never serves %s',
    async (path) => {
      const answer = await get(server, path);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: expect.any(String) });
    },
  );

  it('points the client at the origin it was loaded from', async () => {
    const answer = await get(server, '/.env');
    expect(answer.body).toBe(`API_URL=${server.url.replace('localhost', '127.0.0.1')}\n`);
    expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('serving ".env" with CLIENT_API_URL', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started), { CLIENT_API_URL: 'https://api.velmora.example' });

  it('points the client at the configured address', async () => {
    expect(await get(server, '/.env')).toMatchObject({
      status: 200,
      body: 'API_URL=https://api.velmora.example\n',
    });
  });
});
