import { execFileSync } from 'node:child_process';

/** The Chromium that CHROMIUM_PATH names, else the installed one; a missing one fails at launch. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    return 'chromium';
  }
}

/** Flags of a test run: nothing fetched in the background, no first-run steps. */
export const CHROMIUM_TEST_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
