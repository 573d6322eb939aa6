import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from './bench_row';

const GOAL_KB = 200;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = `${ROOT}dist/`;
const MANIFEST = `${DIST}.vite/manifest.json`;

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

function readManifest(): Manifest {
  execFileSync('node', ['scripts/ensure_build.mjs'], { cwd: ROOT, stdio: 'inherit' });
  // A build made before the manifest was switched on has none: build once more.
  if (!existsSync(MANIFEST))
    execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
  return JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest;
}

/** The entry's scripts and styles and those of everything it imports statically, never the lazy chunks. */
function loadedAtStart(manifest: Manifest, entry: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (chunk === undefined || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return files;
}

/** Gzip size of the JavaScript and CSS that the login route loads (the route is in the entry). */
export async function run(): Promise<BenchRow[]> {
  const files = loadedAtStart(readManifest(), 'index.html');
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(DIST + file)).length;
  const kb = bytes / 1000;
  return [
    {
      name: 'Login route: gzipped JS and CSS',
      goal: `≤ ${GOAL_KB} kB`,
      measured: `${kb.toFixed(1)} kB in ${files.size} files`,
      ok: kb <= GOAL_KB,
    },
  ];
}
