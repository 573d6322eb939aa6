/*
 * Sets up the build and development server, and puts the version from package.json into the code
 * as a constant. The test configuration merges its own settings over this one, so changes here
 * reach the tests too.
 */
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { lazyNumberFormatPlugin } from './build/lazy_number_format_plugin.ts';
import { precompressPlugin } from './build/precompress_plugin.ts';
import { preloadPlugin } from './build/preload_plugin.ts';
import { serviceWorkerPlugin } from './build/service_worker_plugin.ts';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    lazyNumberFormatPlugin(),
    preloadPlugin(),
    serviceWorkerPlugin(),
    precompressPlugin(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1200, manifest: true },
  server: { port: 5173 },
});
