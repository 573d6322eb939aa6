/*
 * Gathers what a station's alert rules are judged on at one moment. The definitions come first,
 * because their probes and thresholds feed the later steps; one read of recent readings then
 * serves the latest time and the fallback for the battery level. The irrigation outlook runs the
 * forecast and looks for the crossing of the threshold. A fact that cannot be worked out stays
 * undefined instead of taking a default.
 */
import { ChartData } from '#shared/chart_data';
import { sensorDepthCm } from '#shared/irrigation_advice';
import { thresholdCrossing } from '#shared/threshold_crossing';
import type { Station } from '../auth/access';
import { listSchedules } from '../calendar/calendar_store';
import type { Db } from '../db/database';
import { stationForecast } from '../forecast/prediction';
import { readSoilReadings } from '../forecast/soil_readings';
import type { ProbeDef } from '../model/probes';
import { FUTURE_ALLOWANCE_MS } from '../model/reading_check';
import type { StationReading } from '../model/readings';
import { latestReadingTime, readingsInPeriod } from '../model/readings_store';
import type { StationDefinitions, StationThresholds } from '../model/station_definition';
import type { IrrigationOutlook, StationFacts, StationRules } from './alert_rules';

const HOUR_MS = 3_600_000;
/** How far back the silence of a probe is looked for. */
const MIN_LOOKBACK_MS = 26 * HOUR_MS;

async function irrigationOutlook(
  db: Db,
  station: Station,
  probes: readonly ProbeDef[],
  thresholds: StationThresholds,
  now: number,
): Promise<IrrigationOutlook | undefined> {
  const { fieldCapacity, irrigationThreshold } = thresholds;
  // The negated comparison also turns away NaN. A field capacity at or below the threshold leaves
  // no span between the two, so the outlook ends before any query.
  if (!(irrigationThreshold > 0) || fieldCapacity <= irrigationThreshold) return undefined;
  const readings = await readSoilReadings(db, station, probes, now);
  if (readings === undefined) return undefined;
  const schedules = await listSchedules(db, station.id);
  const { mediaGraph, keys } = stationForecast({ thresholds, now, readings, schedules });
  const series = mediaGraph.map(({ x, y }) => new ChartData(new Date(x), y));
  // Keys without a known depth become empty lists and vanish in the flattening, while a depth of 0
  // is kept.
  const depths = keys.flatMap((key) => sensorDepthCm(key) ?? []);
  // The root depth is the deepest sensor's; the check for an empty list matters because
  // `Math.max()` of nothing is -Infinity.
  return {
    crossing: thresholdCrossing(series, new Date(now), irrigationThreshold),
    fieldCapacity,
    irrigationThreshold,
    rootDepthCm: depths.length === 0 ? undefined : Math.max(...depths),
  };
}

/** The device's own report first; else the newest value of a battery magnitude in percent (not volts). */
async function batteryLevel(
  db: Db,
  stationId: string,
  probes: readonly ProbeDef[],
  readings: readonly StationReading[],
): Promise<number | undefined> {
  // Rows without a level are filtered out first, so a newer report lacking one does not hide an
  // older level.
  const status = await db
    .selectFrom('device_status')
    .select('battery_level')
    .where('station_id', '=', stationId)
    .where('battery_level', 'is not', null)
    .orderBy('time', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (typeof status?.battery_level === 'number') return status.battery_level;
  const probe = probes.find((p) =>
    p.magnitudes.some((m) => m.code === 'battery' && m.units === '%'),
  );
  if (probe === undefined) return undefined;
  // Searching from the end gives the newest value only if the readings run from oldest to newest,
  // as `latestTime` below also assumes. Readings older than the lookback are not seen here.
  const value = readings.findLast((r) => typeof r.data[probe.id]?.battery?.[0] === 'number')?.data[
    probe.id
  ]?.battery?.[0];
  return typeof value === 'number' ? value : undefined;
}

/** What the rules of a station look at, read from the database at `now`. */
export async function readStationFacts(
  db: Db,
  definitions: StationDefinitions,
  station: Station,
  rules: StationRules,
  now: number,
): Promise<StationFacts> {
  const { probes, thresholds } = await definitions.of(station);
  const stuckHours = rules.sensor_bloqueado.hours ?? 24;
  // The period covers the stuck-sensor hours plus one, but not less than 26 hours: the default 24
  // gives 25, so 26 applies, while 48 gives 49.
  const lookback = Math.max(MIN_LOOKBACK_MS, (stuckHours + 1) * HOUR_MS);
  const until = now + FUTURE_ALLOWANCE_MS + 1;
  const readings = await readingsInPeriod(db, station.id, now - lookback, until);
  // The second query runs only when the period is empty, so a station silent for longer still has
  // a latest time; undefined then means it has none at all.
  const latestTime = readings.at(-1)?.time ?? (await latestReadingTime(db, station.id));
  const irrigation =
    latestTime === undefined
      ? undefined
      : await irrigationOutlook(db, station, probes, thresholds, now);
  return {
    now,
    probes,
    readings,
    latestTime,
    battery: await batteryLevel(db, station.id, probes, readings),
    irrigation,
    airForecast: undefined,
  };
}
