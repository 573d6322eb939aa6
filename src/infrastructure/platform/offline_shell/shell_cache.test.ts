/*
 * Checks which files of a build the offline shell keeps, when its version changes and which caches
 * count as stale. Variations of one small build go through `precacheManifest`, and the resulting
 * versions are compared with each other, not with a fixed hash.
 */
import { describe, expect, it } from 'vitest';
import { isStaleShellCache, precacheManifest, shellCacheName, type BuiltFile } from './shell_cache';

const BUILD: readonly BuiltFile[] = [
  { path: 'index.html', hash: 'a1' },
  { path: 'assets/index-Cdbp4vFy.js', hash: 'b2' },
  { path: 'assets/poppins-latin-400-normal-cpxAROuN.woff2', hash: 'c3' },
  { path: 'assets/icons/Picto-Vm.svg', hash: 'd4' },
  { path: 'manifest.webmanifest', hash: 'e5' },
];

describe('precacheManifest', () => {
  it('keeps the shell files, sorted, and leaves out the worker, hidden, map, WOFF, precompressed files and a PNG beside its WebP', async () => {
    // Only `Fondo-inicio.png` has a WebP of the same name in the list; `icon_512.png` has none and
    // must stay.
    const manifest = await precacheManifest([
      ...BUILD,
      { path: 'assets/images/Fondo-inicio.png', hash: 'fc' },
      { path: 'assets/images/Fondo-inicio.webp', hash: 'fd' },
      { path: 'assets/app_icons/icon_512.png', hash: 'fe' },
      { path: 'sw.js', hash: 'f6' },
      { path: '.vite/manifest.json', hash: 'f7' },
      { path: 'assets/index-Cdbp4vFy.js.map', hash: 'f8' },
      { path: 'assets/poppins-latin-400-normal-BOb3E3N0.woff', hash: 'f9' },
      { path: 'assets/index-Cdbp4vFy.js.br', hash: 'fa' },
      { path: 'index.html.gz', hash: 'fb' },
    ]);
    // The order is that of plain string comparison: `assets/images/` comes before `assets/index-`
    // because "m" sorts before "n".
    expect(manifest.files).toEqual([
      'assets/app_icons/icon_512.png',
      'assets/icons/Picto-Vm.svg',
      'assets/images/Fondo-inicio.webp',
      'assets/index-Cdbp4vFy.js',
      'assets/poppins-latin-400-normal-cpxAROuN.woff2',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('gives one build one version, whatever the order its files were listed in', async () => {
    const a = await precacheManifest(BUILD);
    // Copied first, since `reverse` works in place and the other tests share `BUILD`.
    const b = await precacheManifest([...BUILD].reverse());
    expect(b.version).toBe(a.version);
    expect(a.version).toMatch(/^[0-9a-f]{16}$/);
  });

  // The renamed file keeps its hash `b2`, so the version has to depend on paths as well as
  // contents.
  it.each([
    ['a changed file', BUILD.map((f) => (f.path === 'index.html' ? { ...f, hash: 'a2' } : f))],
    ['a renamed file', BUILD.map((f) => (f.hash === 'b2' ? { ...f, path: 'assets/x.js' } : f))],
    ['one more file', [...BUILD, { path: 'assets/new-D1.js', hash: 'g1' }]],
    ['one file less', BUILD.filter((f) => f.hash !== 'd4')],
  ])('gives a new version for %s', async (_, rebuilt) => {
    const before = await precacheManifest(BUILD);
    expect((await precacheManifest(rebuilt)).version).not.toBe(before.version);
  });

  // The version is computed after filtering, so a change in a skipped file does not call for a new
  // cache.
  it('ignores files the shell leaves out', async () => {
    const before = await precacheManifest(BUILD);
    const after = await precacheManifest([...BUILD, { path: '.vite/manifest.json', hash: 'x' }]);
    expect(after.version).toBe(before.version);
  });

  it('refuses a build without its page', async () => {
    await expect(precacheManifest(BUILD.filter((f) => f.path !== 'index.html'))).rejects.toThrow(
      'index.html',
    );
  });
});

describe('isStaleShellCache', () => {
  // The last name lacks the shell's prefix, so it must survive although it is not the active
  // cache.
  it.each([
    [shellCacheName('old'), true],
    [shellCacheName('new'), false],
    ['another-library-cache', false],
  ])('%s is stale once "new" is active: %s', (name, stale) => {
    expect(isStaleShellCache(name, 'new')).toBe(stale);
  });
});
