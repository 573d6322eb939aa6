/*
 * Generates the offline service worker for a finished build. It hashes the built files, turns the
 * hashes into a precache manifest, bundles the worker with that manifest compiled in, and writes
 * the script into the build folder. The order matters: the files must be in their final form when
 * they are hashed, or the manifest would describe other contents than those served.
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import {
  precacheManifest,
  SERVICE_WORKER_FILE,
  type BuiltFile,
  type PrecacheManifest,
} from '../src/infrastructure/platform/offline_shell/shell_cache.ts';
import { buildOutputPlugin, builtFilePaths } from './build_output.ts';

const WORKER_ENTRY = fileURLToPath(
  new URL('../src/infrastructure/platform/offline_shell/offline_shell_worker.ts', import.meta.url),
);

async function builtFiles(outDir: string): Promise<BuiltFile[]> {
  const paths = await builtFilePaths(outDir);
  return Promise.all(
    paths.map(async (path) => {
      // The hash covers the file's bytes, so it changes exactly when the content does.
      const hash = createHash('sha256')
        .update(await readFile(join(outDir, path)))
        .digest('hex');
      return { path, hash };
    }),
  );
}

async function workerScript(manifest: PrecacheManifest): Promise<string> {
  // A second, separate Vite build that skips the project's own config, and with it the plugins set
  // there. Its result stays in memory, and define replaces __PRECACHE_MANIFEST__ in the source
  // with the manifest as a literal.
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { __PRECACHE_MANIFEST__: JSON.stringify(manifest) },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: WORKER_ENTRY,
        formats: ['iife'],
        name: 'velmoraOfflineShell',
        fileName: () => SERVICE_WORKER_FILE,
      },
    },
  });
  // Vite may return one result, several or a watcher; the test for "output" leaves the watcher
  // out.
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((file) => file.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk')
    throw new Error('No se generó el service worker.');
  return chunk.code;
}

/** Writes the service worker of the build in `outDir`, precaching its files as they are now. */
export async function writeServiceWorker(outDir: string): Promise<PrecacheManifest> {
  // Listed before the worker is written, so this run's script isn't among the hashed files.
  const files = await builtFiles(outDir);
  const manifest = await precacheManifest(files);
  await writeFile(join(outDir, SERVICE_WORKER_FILE), await workerScript(manifest));
  return manifest;
}

/** Adds the offline worker to a production build, once every other file is written. */
export function serviceWorkerPlugin(): Plugin {
  // Vite calls writeBundle before closeBundle, so steps on the later hook find the worker already
  // in the folder.
  return buildOutputPlugin('velmora-service-worker', 'writeBundle', writeServiceWorker);
}
