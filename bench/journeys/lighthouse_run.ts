/*
 * Runs Lighthouse against the start page several times and reports the median score and largest
 * contentful paint as two benchmark rows. Each run gets its own Chromium with an empty profile, so
 * no cache or service worker carries over from the one before. debuggableChromium hands back the
 * port together with a stop function, and whoever receives it has to call stop, which ends the
 * process and removes the profile.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_TEST_ARGS, chromiumPath } from '../../e2e/support/chromium_launch';
import type { BenchRow } from '../bench_row';
import { median } from '../fixtures/median';

const SCORE_GOAL = 95;
const LCP_GOAL_MS = 2000;

/** A headless Chromium that Lighthouse drives through its debugging port. */
async function debuggableChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'velmora-lighthouse-'));
  // With debugging port 0 the browser chooses a free port itself, so the number has to be learnt
  // from the profile afterwards.
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_TEST_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    }
    // The profile goes last, since a running browser still writes to it.
    await rm(profile, { recursive: true, force: true });
  };
  // Chromium writes the port it took into its profile once it listens.
  for (let tries = 0; tries < 200; tries++) {
    // The file may not exist yet; a failed read then gives no positive port and the loop tries
    // again, 200 times with 50 ms between, about 10 seconds.
    const text = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '');
    // The port stands alone on the first line, so a file that begins with 40123 gives 40123.
    const port = Number(text.split('\n')[0]);
    if (port > 0) return { port, stop };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The process and its profile are cleared away before the error is thrown, because the caller
  // gets no stop function.
  await stop();
  throw new Error('Chromium did not open its debugging port');
}

interface LighthouseFigures {
  score: number;
  lcpMs: number;
}

async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const chrome = await debuggableChromium();
  try {
    // The default settings are the mobile preset: a phone, its link and a CPU slowed 4 times.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
    // A run without figures ends the benchmark here, so the medians are taken over numbers only.
    if (typeof score !== 'number' || typeof lcp !== 'number') {
      throw new Error(`Lighthouse gave no performance figures: ${lhr?.runtimeError?.message}`);
    }
    // Lighthouse scores from 0 to 1, so 0.953 becomes 95 and can be compared with the goal.
    return { score: Math.round(score * 100), lcpMs: lcp };
  } finally {
    await chrome.stop();
  }
}

/** Lighthouse 12's mobile run of the start page, `runs` times. */
export async function runLighthouse(url: string, runs: number): Promise<BenchRow[]> {
  const figures: LighthouseFigures[] = [];
  // One run at a time, so that two browsers never share the processor while being measured.
  for (let i = 0; i < runs; i++) figures.push(await lighthouseOnce(`${url}/`));
  const score = median(figures.map((one) => one.score));
  const lcpMs = median(figures.map((one) => one.lcpMs));
  const all = figures.map((one) => one.score).join(', ');
  return [
    {
      name: 'Lighthouse 12, mobile preset, start page: performance',
      goal: `≥ ${SCORE_GOAL}`,
      measured: `${score} (median of ${runs}: ${all})`,
      ok: score >= SCORE_GOAL,
    },
    {
      name: 'Lighthouse 12, mobile preset, start page: largest contentful paint',
      goal: `≤ ${(LCP_GOAL_MS / 1000).toFixed(1)} s`,
      measured: `${(lcpMs / 1000).toFixed(2)} s (median of ${runs})`,
      ok: lcpMs <= LCP_GOAL_MS,
    },
  ];
}
