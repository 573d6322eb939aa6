import { assertNever } from '#shared/assert_never';
import { JsonObject } from '#json/json_value';
import {
  JsonPointsWriter,
  real,
  writeJson,
  writeJsonMembers,
  type JsonWritable,
} from '#json/json_writer';
import type { CategoryPlan, ChartPlan, DailyTotal, SeriesSource } from './charts';
import type { MagnitudeDef, ProbeDef } from './probes';
import type { SensorValues, StationReading } from './readings';
import type { StationThresholds } from './station_definition';
import { stationDays } from './station_days';

/** Each reading's values of one magnitude of one probe; undefined where it logged none. */
type Column = readonly (SensorValues | undefined)[];

/** The readings of a period: the station's local date ("2024-05-06") of each, and their points. */
interface PeriodReadings {
  days: readonly string[];
  points: JsonPointsWriter;
  /** The column of a probe's magnitude, looked up once for all the series drawn from it. */
  column(source: SeriesSource): Column;
}

function periodReadings(readings: readonly StationReading[]): PeriodReadings {
  const times = readings.map((reading) => reading.time);
  const columns = new Map<string, Column>();
  return {
    days: stationDays(times),
    points: new JsonPointsWriter(times),
    column({ probeId, code }) {
      const key = `${probeId}/${code}`;
      let column = columns.get(key);
      if (column === undefined) {
        column = readings.map((reading) => reading.data[probeId]?.[code]);
        columns.set(key, column);
      }
      return column;
    },
  };
}

/**
 * The value of a series in one reading; a mean of several sensors is 0 (a failed reading) when
 * one of them failed, since the others alone would make a false step, and none when the reading
 * lacks one of them.
 */
function seriesValue(values: SensorValues | undefined, source: SeriesSource) {
  if (values === undefined) return undefined;
  if (source.sensors.length === 1) return values[source.sensors[0] ?? 0] ?? undefined;
  let sum = 0;
  for (const sensor of source.sensors) {
    const value = values[sensor];
    // A reading that brought only some of the sensors gives no mean.
    if (value === null || value === undefined) return undefined;
    if (value === 0) return 0;
    sum += value;
  }
  return Math.round((sum / source.sensors.length) * 10) / 10;
}

/** Adds the point at the time of the `i`-th reading of the period. */
type AddPoint = (i: number, y: number) => void;

/** One point per reading. */
function eachReading(period: PeriodReadings, source: SeriesSource, add: AddPoint): void {
  period.column(source).forEach((values, i) => {
    const y = seriesValue(values, source);
    if (y !== undefined) add(i, y);
  });
}

/** One point per local day, at its first reading in the period. */
function eachDay(period: PeriodReadings, source: SeriesSource, total: DailyTotal, add: AddPoint) {
  let day: string | undefined;
  let first = 0;
  let sum = 0;
  let count = 0;
  const flush = () => {
    if (day === undefined) return;
    const y = total === 'sum' ? sum : count === 0 ? 0 : sum / count;
    add(first, Math.round(y * 100) / 100);
  };
  period.column(source).forEach((values, i) => {
    const today = period.days[i];
    if (today !== day) {
      flush();
      [day, first, sum, count] = [today, i, 0, 0];
    }
    const value = seriesValue(values, source) ?? 0;
    sum += value;
    if (value !== 0) count += 1;
  });
  flush();
}

const plainUnits = (units: string) => units.replaceAll('&ordm;', 'º');

/** The points of a series, {"x": ms, "y": real}, written as they are found. */
function seriesText(chart: ChartPlan, source: SeriesSource, period: PeriodReadings): string {
  const points = period.points;
  points.open();
  const add: AddPoint = (i, y) => points.add(i, y);
  if (chart.daily === null) eachReading(period, source, add);
  else eachDay(period, source, chart.daily, add);
  return points.close();
}

function chartText(
  chart: ChartPlan,
  thresholds: StationThresholds,
  period: PeriodReadings,
): string {
  const dataSet = chart.series.map(({ name, source }): [string, string] => [
    name,
    seriesText(chart, source, period),
  ]);
  const magnitude = chart.magnitude;
  const orNull = (value: number | null) => writeJson(value === null ? null : real(value));
  return writeJsonMembers([
    ['title', writeJson(chart.title)],
    ['dataSet', writeJsonMembers(dataSet)],
    ['magnitude', writeJson(magnitude.code)],
    ['sensors', writeJson(magnitude.sensors)],
    ['step', writeJson(magnitude.step)],
    ['step_unit', writeJson(magnitude.stepUnit)],
    ['equation', writeJson(magnitude.equation)],
    ['range_unit', writeJson(plainUnits(magnitude.units))],
    ['resolution_unit', writeJson(plainUnits(magnitude.units))],
    ['field_capacity', orNull(chart.thresholds ? thresholds.fieldCapacity : null)],
    ['irrigation_threshold', orNull(chart.thresholds ? thresholds.irrigationThreshold : null)],
  ]);
}

/** Category to chart key to chart, in the order of the plans. */
export function graphRecordsText(
  categories: readonly CategoryPlan[],
  thresholds: StationThresholds,
  readings: readonly StationReading[],
): string {
  const period = periodReadings(readings);
  return writeJsonMembers(
    categories.map(({ name, charts }): [string, string] => [
      name,
      writeJsonMembers(
        charts.map((chart): [string, string] => [chart.key, chartText(chart, thresholds, period)]),
      ),
    ]),
  );
}

function readingJson(magnitude: MagnitudeDef, value: number): JsonWritable {
  switch (magnitude.form) {
    case 'number':
      return value;
    case 'signed':
      return `${value >= 0 ? '+' : ''}${value.toFixed(magnitude.decimals)}`;
    default:
      return assertNever(magnitude.form);
  }
}

/**
 * "data" of a probe's record: magnitude code to reading, "v0", "v1", … for several sensors; a
 * sensor that logged nothing is left out.
 */
export function recordData(probe: ProbeDef, reading: StationReading): string {
  const logged = reading.data[probe.id] ?? {};
  const members = probe.magnitudes.flatMap((magnitude): [string, JsonWritable][] => {
    const values = logged[magnitude.code];
    if (values === undefined) return [];
    if (magnitude.sensors === 1) return [[magnitude.code, readingJson(magnitude, values[0] ?? 0)]];
    const sensors = values.flatMap((value, i): [string, JsonWritable][] =>
      value === null ? [] : [[`v${i}`, readingJson(magnitude, value)]],
    );
    return [[magnitude.code, JsonObject.from(sensors)]];
  });
  return writeJson(JsonObject.from(members));
}
