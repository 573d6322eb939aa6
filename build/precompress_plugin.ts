import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';
import { buildOutputPlugin, builtFilePaths } from './build_output.ts';

/** Text files worth compressing; pictures and fonts are compressed already. */
const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/i;

/** Below this the server sends a file plain anyway. */
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Writes a ".br" and a ".gz" beside each text file of the build in `outDir`, at top quality. */
export async function precompressBuild(outDir: string): Promise<void> {
  const files = (await builtFilePaths(outDir)).filter((path) => TEXT_FILE.test(path));
  await Promise.all(
    files.map(async (file) => {
      const path = join(outDir, file);
      const text = await readFile(path);
      if (text.length < MIN_BYTES) return;
      const params = {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
      };
      await writeFile(`${path}.br`, await brotli(text, { params }));
      await writeFile(`${path}.gz`, await gzip(text, { level: zlib.constants.Z_BEST_COMPRESSION }));
    }),
  );
}

/** Precompresses a production build once every file, the service worker among them, is written. */
export function precompressPlugin(): Plugin {
  return buildOutputPlugin('velmora-precompress', 'closeBundle', precompressBuild);
}
