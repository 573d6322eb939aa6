import type { Station } from '../auth/access';
import type { Db } from '../db/database';
import type { ProbeDef } from '../model/probes';
import { FUTURE_ALLOWANCE_MS } from '../model/reading_check';
import type { StationReading } from '../model/readings';
import { latestReading, readingsInPeriod } from '../model/readings_store';

const HOUR_MS = 3_600_000;
const SOIL_MOISTURE = 'humidity';
const COLD_HOURS = 'cold_hours';
/** How far back the mean-moisture series reaches. */
const MEASURED_SPAN_MS = 3 * 86_400_000;

/** The latest measured soil moisture, per sensor of the soil probe, shallowest first. */
export interface SoilMoisture {
  time: number;
  sensors: { key: string; depthCm: number; moisture: number }[];
}

/** What the forecast starts from. */
export interface SoilReadings {
  /** The soil-moisture probe. */
  probeId: string;
  latest: SoilMoisture;
  /** Hourly mean of the sensors over the last three days, oldest first, % volume. */
  measured: { x: number; y: number }[];
  /** Cold hours of the season so far, as the weather probe last counted them. */
  coldHours: number;
}

function probeWith(probes: readonly ProbeDef[], code: string, location: string) {
  return probes.find(
    (probe) =>
      probe.location === location && probe.magnitudes.some((magnitude) => magnitude.code === code),
  );
}

/** Soil moisture per sensor of one reading; a sensor that failed logs 0 and gives nothing. */
function moistureOf(reading: StationReading, probeId: string): (number | undefined)[] {
  const values = reading.data[probeId]?.[SOIL_MOISTURE] ?? [];
  return values.map((value) => (value !== null && value > 0 ? value : undefined));
}

function hourlyMeans(readings: readonly StationReading[], probeId: string) {
  const hours: { x: number; sum: number; count: number }[] = [];
  for (const reading of readings) {
    const values = moistureOf(reading, probeId);
    // A reading with a failed sensor would pull the mean towards the other depths.
    if (values.length === 0 || values.includes(undefined)) continue;
    const mean = values.reduce((sum: number, value) => sum + (value ?? 0), 0) / values.length;
    const last = hours.at(-1);
    if (last !== undefined && Math.floor(last.x / HOUR_MS) === Math.floor(reading.time / HOUR_MS)) {
      last.x = reading.time;
      last.sum += mean;
      last.count += 1;
    } else {
      hours.push({ x: reading.time, sum: mean, count: 1 });
    }
  }
  return hours.map((hour) => ({ x: hour.x, y: hour.sum / hour.count }));
}

/**
 * The station's latest soil moisture per depth (each sensor's newest value that did not fail),
 * the measured mean of the last three days, and the season's cold hours; undefined when the
 * station has no soil-moisture probe or has logged nothing.
 */
export async function readSoilReadings(
  db: Db,
  station: Station,
  probes: readonly ProbeDef[],
  now: number,
): Promise<SoilReadings | undefined> {
  const soil = probeWith(probes, SOIL_MOISTURE, 'ground');
  const magnitude = soil?.magnitudes.find((m) => m.code === SOIL_MOISTURE);
  if (soil === undefined || magnitude === undefined) return undefined;
  // A device's clock may run a little ahead of ours; its newest reading is still the latest.
  const until = now + FUTURE_ALLOWANCE_MS + 1;
  let readings = await readingsInPeriod(db, station.id, now - MEASURED_SPAN_MS, until);
  if (readings.length === 0) {
    const last = await latestReading(db, station.id);
    readings = last === undefined ? [] : [last];
  }
  const newest = readings.at(-1);
  if (newest === undefined) return undefined;
  const step = magnitude.step ?? 10;
  const sensors: SoilMoisture['sensors'] = [];
  for (let sensor = 0; sensor < magnitude.sensors; sensor++) {
    const reading = readings.findLast((r) => moistureOf(r, soil.id)[sensor] !== undefined);
    const moisture = reading === undefined ? undefined : moistureOf(reading, soil.id)[sensor];
    if (moisture === undefined) continue;
    sensors.push({ key: `sensor${sensor + 1}`, depthCm: (sensor + 1) * step, moisture });
  }
  if (sensors.length === 0) return undefined;
  const weather = probeWith(probes, COLD_HOURS, 'atmosphere');
  const coldHours = weather === undefined ? 0 : (newest.data[weather.id]?.cold_hours?.[0] ?? 0);
  return {
    probeId: soil.id,
    latest: { time: newest.time, sensors },
    measured: hourlyMeans(readings, soil.id),
    coldHours,
  };
}
