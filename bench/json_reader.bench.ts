import { parseJson } from '#json/json_reader';
import { JsonArray, JsonObject } from '#json/json_value';
import { JsonPointsWriter, writeJson } from '#json/json_writer';
import type { BenchRow } from './bench_row';
import { backendRecordsAnswerText } from './fixtures/backend_records_answer';
import { recordsAnswerText } from './fixtures/records_answer_text';

const GOAL_RATIO = 3;
/** On the answer the client really reads, whose time is a share of the records journey. */
const BACKEND_GOAL_RATIO = 2;
const WRITER_GOAL_RATIO = 4;
const POINTS_GOAL_RATIO = 1.5;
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

/** Median times of ours and of the native counterpart, runs interleaved. */
function medians(
  exact: () => unknown,
  native: () => unknown,
): { exactMs: number; nativeMs: number } {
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
  return { exactMs: median(exactTimes), nativeMs: median(nativeTimes) };
}

function row(
  name: string,
  goalRatio: number,
  nativeName: string,
  exact: () => unknown,
  native: () => unknown,
): BenchRow {
  const { exactMs, nativeMs } = medians(exact, native);
  const ratio = exactMs / nativeMs;
  return {
    name,
    goal: `≤ ${goalRatio} × ${nativeName}`,
    measured: `${exactMs.toFixed(1)} ms against ${nativeMs.toFixed(1)} ms (median of ${MEASURED_RUNS})`,
    ratio,
    ok: ratio <= goalRatio,
  };
}

/** Each series of the answer as its x and y values, as the records route finds them. */
function seriesOf(answer: JsonObject): { xs: number[]; ys: number[] }[] {
  const found: { xs: number[]; ys: number[] }[] = [];
  const visit = (value: unknown): void => {
    if (value instanceof JsonObject) {
      for (let i = 0; i < value.size; i++) visit(value.valueAt(i));
    } else if (value instanceof JsonArray) {
      const points = [...value].filter((point) => point instanceof JsonObject);
      found.push({
        xs: points.map((point) => point.get('x') as number),
        ys: points.map((point) => point.get('y') as number),
      });
    }
  };
  visit(answer);
  return found;
}

/**
 * The exact reader against `JSON.parse`, and the exact writer against `JSON.stringify`, on the
 * same 5 MB records answer; the writer both from what the reader gave and, for the points alone,
 * from plain lists of x and y as the records route writes them.
 */
export async function run(): Promise<BenchRow[]> {
  const text = recordsAnswerText(5_000_000);
  const megabytes = (text.length / 1e6).toFixed(1);
  const readerRow = row(
    `parseJson, records answer of ${megabytes} MB`,
    GOAL_RATIO,
    'JSON.parse',
    () => parseJson(text),
    () => JSON.parse(text),
  );
  const tree = parseJson(text);
  const plain: unknown = JSON.parse(text);
  const writerRow = row(
    `writeJson, records answer of ${megabytes} MB`,
    WRITER_GOAL_RATIO,
    'JSON.stringify',
    () => writeJson(tree),
    () => JSON.stringify(plain),
  );
  const series = seriesOf(tree as JsonObject);
  const plainPoints = series.map(({ xs, ys }) => xs.map((x, i) => ({ x, y: ys[i] })));
  const xs = series[0]?.xs ?? [];
  const pointsRow = row(
    `JsonPointsWriter, the ${series.length} series of that answer`,
    POINTS_GOAL_RATIO,
    'JSON.stringify of plain points',
    () => {
      const writer = new JsonPointsWriter(xs);
      return series.map(({ ys }) => {
        writer.open();
        ys.forEach((y, i) => writer.add(i, y));
        return writer.close();
      });
    },
    () => plainPoints.map((list) => JSON.stringify(list)),
  );
  const backendText = await backendRecordsAnswerText();
  const backendRow = row(
    `parseJson, the reference backend's 30-day records answer of ${(backendText.length / 1e6).toFixed(2)} MB`,
    BACKEND_GOAL_RATIO,
    'JSON.parse',
    () => parseJson(backendText),
    () => JSON.parse(backendText),
  );
  return [readerRow, backendRow, writerRow, pointsRow];
}
