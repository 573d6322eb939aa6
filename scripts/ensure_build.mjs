// Builds the client only when the sources are newer than the last build.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const inputs = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * Latest modification time in milliseconds among the files under `path`, found recursively. A
 * missing path or an empty directory gives 0, so it cannot trigger a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), 0);
}

/**
 * Without a build this is 0, older than any real file.
 */
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (built < Math.max(...inputs.map(newest))) {
  console.log('Construyendo el cliente...');
  execSync('npx vite build', { stdio: 'inherit' });
}
