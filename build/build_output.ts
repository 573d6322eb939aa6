import { readdir } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The files of the build in `outDir`, relative to it with "/" separators, hidden ones left out. */
export async function builtFilePaths(outDir: string): Promise<string[]> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => !path.split('/').some((segment) => segment.startsWith('.')));
}

/** A production-build step that works on the written build folder once Vite reaches `hook`. */
export function buildOutputPlugin(
  name: string,
  hook: 'writeBundle' | 'closeBundle',
  step: (outDir: string) => Promise<unknown>,
): Plugin {
  let outDir = 'dist';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async [hook]() {
      await step(outDir);
    },
  };
}
