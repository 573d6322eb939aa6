import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertNever } from '#shared/assert_never';
import { JsonObject } from '#json/json_value';
import {
  JsonPointsWriter,
  real,
  writeJson,
  writeJsonMembers,
  type JsonWritable,
} from '#json/json_writer';
import {
  type CategoryPlan,
  chartPlans,
  type ChartPlan,
  type DailyTotal,
  type SeriesSource,
} from '../model/charts';
import { stationLayout, type ProbePlan, type MagnitudePlan } from '../model/probes';
import { QUARTER_MS, type StationReading } from '../model/readings';
import { latestReading, latestReadingTime, readingsInPeriod } from '../model/readings_store';
import { AnswerCache } from '../http/answer_cache';
import { CompressedBody, sendCompressed } from '../http/compressed_body';
import { HttpError } from '../http/http_error';
import { JSON_TYPE, sendJson } from '../http/json_answer';
import { jsonObject, sessionTokenOf, textMember, type JsonObject as Body } from '../http/json_body';
import { readingsSpan } from './readings_span';
import type { RouteContext } from './route_context';
import { stationDays } from './station_days';
import { formatStationDateTime, parseStationDateTime } from './station_time';

/** Records answers kept per instance: a 30-day one is a few megabytes. */
const CACHED_ANSWERS = 32;

const RATE_LIMIT_MESSAGE =
  'Demasiadas solicitudes de registros en poco tiempo: espere un minuto y vuelva a intentarlo';

const PERIOD_ORDER_MESSAGE =
  'La fecha de inicio ("startDate") no puede ser posterior a la de fin ("endDate")';

function dateMember(body: Body, name: string): number {
  const time = parseStationDateTime(textMember(body, name));
  if (time === undefined) {
    throw new HttpError(
      400,
      `El campo "${name}" debe ser una fecha y hora con la forma 2024-05-17 00:00:00.000`,
    );
  }
  return time;
}

/** The period asked for: from "startDate" (included) to "endDate" (left out). */
function periodOf(request: unknown): { from: number; to: number } {
  const body = jsonObject(request);
  const from = dateMember(body, 'startDate');
  const to = dateMember(body, 'endDate');
  if (from > to) throw new HttpError(400, PERIOD_ORDER_MESSAGE);
  return { from, to };
}

/** Each reading's values of one magnitude of one probe; undefined where it logged none. */
type Column = readonly (readonly number[] | undefined)[];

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
 * one of them failed, since the others alone would make a false step.
 */
function seriesValue(values: readonly number[] | undefined, source: SeriesSource) {
  if (values === undefined) return undefined;
  if (source.sensors.length === 1) return values[source.sensors[0] ?? 0];
  let sum = 0;
  for (const sensor of source.sensors) {
    const value = values[sensor] ?? 0;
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

function chartText(chart: ChartPlan, period: PeriodReadings): string {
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
    ['field_capacity', orNull(chart.fieldCapacity)],
    ['irrigation_threshold', orNull(chart.irrigationThreshold)],
  ]);
}

/** Category to chart key to chart, in the order of the plans. */
function graphRecordsText(
  categories: readonly CategoryPlan[],
  readings: readonly StationReading[],
): string {
  const period = periodReadings(readings);
  return writeJsonMembers(
    categories.map(({ name, charts }): [string, string] => [
      name,
      writeJsonMembers(
        charts.map((chart): [string, string] => [chart.key, chartText(chart, period)]),
      ),
    ]),
  );
}

function readingJson(magnitude: MagnitudePlan, value: number): JsonWritable {
  switch (magnitude.form) {
    case 'number':
      return value;
    case 'signed':
      return `${value >= 0 ? '+' : ''}${value.toFixed(magnitude.decimals)}`;
    default:
      return assertNever(magnitude.form);
  }
}

/** "data" of a probe's record: magnitude code to reading, "v0", "v1", … for several sensors. */
function recordData(probe: ProbePlan, reading: StationReading): string {
  const logged = reading.data[probe.id] ?? {};
  const members = probe.magnitudes.flatMap((magnitude): [string, JsonWritable][] => {
    const values = logged[magnitude.code];
    if (values === undefined) return [];
    if (magnitude.sensors === 1) return [[magnitude.code, readingJson(magnitude, values[0] ?? 0)]];
    const sensors = values.map((value, i): [string, JsonWritable] => [
      `v${i}`,
      readingJson(magnitude, value),
    ]);
    return [[magnitude.code, JsonObject.from(sensors)]];
  });
  return writeJson(JsonObject.from(members));
}

/** Whose requests count together: the session's, else (with no token) the address's. */
function requesterOf(request: FastifyRequest): string {
  const body: unknown = request.body;
  const token =
    typeof body === 'object' && body !== null && 'session_token' in body
      ? body.session_token
      : undefined;
  if (typeof token !== 'string') return `address ${request.ip}`;
  return `session ${createHash('sha256').update(token).digest('base64url')}`;
}

export function registerRecordRoutes(
  app: FastifyInstance,
  { db, access, settings }: RouteContext,
): void {
  const answers = new AnswerCache<CompressedBody>(CACHED_ANSWERS);
  const rateLimit = {
    max: settings.recordsPerMinute,
    timeWindow: 60_000,
    // After the body is read, so that a session is counted by its token.
    hook: 'preHandler' as const,
    keyGenerator: requesterOf,
    errorResponseBuilder: () => new HttpError(429, RATE_LIMIT_MESSAGE),
  };
  app.post<{ Params: { id: string } }>(
    '/records/:id/graphsrecords',
    { config: { rateLimit: settings.recordsPerMinute > 0 ? rateLimit : false } },
    async (request, reply) => {
      const token = sessionTokenOf(request.body);
      const { from, to } = periodOf(request.body);
      const account = await access.requireAccount(token);
      const station = await access.requireStation(account, request.params.id);
      // Stored readings are only ever added, so the newest one tells whether an answer still holds.
      const latest = await latestReadingTime(db, station.id);
      const span = readingsSpan(from, to, latest);
      const key = JSON.stringify([station, span?.first, span?.last, latest]);
      const answer = await answers.get(key, async () => {
        const readings =
          span === undefined
            ? []
            : await readingsInPeriod(db, station.id, span.first, span.last + QUARTER_MS);
        return new CompressedBody(
          Buffer.from(graphRecordsText(chartPlans(stationLayout(station)), readings)),
        );
      });
      reply.type(JSON_TYPE);
      return sendCompressed(request, reply, answer, settings.compression);
    },
  );

  app.post<{ Params: { id: string } }>('/records/:id/lastrecords', async (request, reply) => {
    const account = await access.requireAccount(sessionTokenOf(request.body));
    const station = await access.requireStation(account, request.params.id);
    const reading = await latestReading(db, station.id);
    if (reading === undefined) return sendJson(reply, []);
    const datetime = formatStationDateTime(reading.time);
    const records = stationLayout(station)
      .probes.filter((probe) => reading.data[probe.id] !== undefined)
      .map((probe) => ({
        id: `${probe.id}-${reading.time / QUARTER_MS}`,
        datalogger_id: station.id,
        probe_id: probe.id,
        datetime,
        data: recordData(probe, reading),
      }));
    return sendJson(reply, records);
  });
}
