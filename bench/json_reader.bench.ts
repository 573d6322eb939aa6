import { parseJson } from '../src/domain/json/json_reader';
import type { BenchRow } from './bench_row';
import { recordsAnswerText } from './fixtures/records_answer_text';

const GOAL_RATIO = 3;
const WARM_UP_RUNS = 5;
const MEASURED_RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function timeOnce(read: () => unknown): number {
  const start = performance.now();
  read();
  return performance.now() - start;
}

/** The exact reader against `JSON.parse` on the same 5 MB records answer, runs interleaved. */
export async function run(): Promise<BenchRow[]> {
  const text = recordsAnswerText(5_000_000);
  const native = (): unknown => JSON.parse(text);
  const exact = (): unknown => parseJson(text);
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    timeOnce(native);
    timeOnce(exact);
  }
  const nativeTimes: number[] = [];
  const exactTimes: number[] = [];
  for (let i = 0; i < MEASURED_RUNS; i++) {
    nativeTimes.push(timeOnce(native));
    exactTimes.push(timeOnce(exact));
  }
  const nativeMs = median(nativeTimes);
  const exactMs = median(exactTimes);
  const ratio = exactMs / nativeMs;
  const megabytes = (text.length / 1e6).toFixed(1);
  return [
    {
      name: `parseJson, records answer of ${megabytes} MB`,
      goal: `≤ ${GOAL_RATIO} × JSON.parse`,
      measured: `${exactMs.toFixed(1)} ms against ${nativeMs.toFixed(1)} ms (median of ${MEASURED_RUNS})`,
      ratio,
      ok: ratio <= GOAL_RATIO,
    },
  ];
}
