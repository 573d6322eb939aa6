import { FieldModel, QUARTER_MS } from './field_model';
import { hashUnit } from './hash_noise';
import type { ProbeDef, StationLayout } from './probes';

export { QUARTER_MS } from './field_model';

/** How much is kept: what the client asks for, 30 days of 24 hours. */
export const READINGS_SPAN_MS = 30 * 86_400_000;
/** Share of the readings of a multi-level sensor that fail and are logged as 0. */
const DROPOUT_RATE = 0.002;
const DROPOUT_CHANNEL = 40;

/** One value per sensor of a magnitude; null for a sensor that logged nothing then. */
export type SensorValues = readonly (number | null)[];

/** Probe id to magnitude code to one value per sensor; a magnitude that logged nothing is absent. */
export type ReadingData = Readonly<Record<string, Readonly<Record<string, SensorValues>>>>;

export interface StationReading {
  time: number;
  data: ReadingData;
}

/** The last instant on the 15-minute grid at or before `time`. */
export function quarterAtOrBefore(time: number): number {
  return Math.floor(time / QUARTER_MS) * QUARTER_MS;
}

/** Instants on the 15-minute grid after `from` up to and including `to`. */
export function quartersBetween(from: number, to: number): number[] {
  const times: number[] = [];
  for (let time = quarterAtOrBefore(from) + QUARTER_MS; time <= to; time += QUARTER_MS) {
    times.push(time);
  }
  return times;
}

export function sensorCount(probes: readonly ProbeDef[]): number {
  let count = 0;
  for (const probe of probes) for (const m of probe.magnitudes) count += m.sensors;
  return count;
}

function nested(probes: readonly ProbeDef[], values: readonly (number | null)[]): ReadingData {
  const data: Record<string, Record<string, SensorValues>> = {};
  let next = 0;
  for (const probe of probes) {
    const magnitudes: Record<string, SensorValues> = {};
    for (const magnitude of probe.magnitudes) {
      const sensors = values.slice(next, next + magnitude.sensors);
      if (sensors.some((value) => value !== null)) magnitudes[magnitude.code] = sensors;
      next += magnitude.sensors;
    }
    if (Object.keys(magnitudes).length > 0) data[probe.id] = magnitudes;
  }
  return data;
}

/**
 * The data of a reading from every sensor value in the probes' order of probes, magnitudes and
 * sensors (as {@link ReadingsGenerator.valuesAt} gives them, null where a sensor logged nothing);
 * undefined when they do not fit.
 */
export function readingData(probes: readonly ProbeDef[], values: unknown): ReadingData | undefined {
  const fits =
    Array.isArray(values) &&
    values.length === sensorCount(probes) &&
    values.every((value) => typeof value === 'number' || value === null);
  return fits ? nested(probes, values as (number | null)[]) : undefined;
}

/** Draws the readings of one station; the same station and instant always give the same values. */
export class ReadingsGenerator {
  private readonly model: FieldModel;

  constructor(private readonly layout: StationLayout) {
    this.model = new FieldModel(layout.profile);
  }

  /** Every sensor value of the quarter hour ending at `time`, which must lie on the 15-minute grid. */
  valuesAt(time: number): number[] {
    const state = this.model.stateAt(time);
    const quarter = time / QUARTER_MS;
    const seed = this.layout.profile.seed;
    const values: number[] = [];
    this.layout.probes.forEach((probe, p) => {
      probe.magnitudes.forEach((magnitude, m) => {
        const raw = magnitude.read(state);
        const scale = 10 ** magnitude.decimals;
        for (let sensor = 0; sensor < magnitude.sensors; sensor++) {
          // Multi-level probes now and then miss a reading, which the logger records as 0.
          const failed =
            magnitude.step !== null &&
            hashUnit(seed, DROPOUT_CHANNEL + sensor, quarter, p * 32 + m) < DROPOUT_RATE;
          // `|| 0` turns -0 into 0.
          values.push(failed ? 0 : Math.round((raw[sensor] ?? 0) * scale) / scale || 0);
        }
      });
    });
    return values;
  }

  readingAt(time: number): StationReading {
    return { time, data: nested(this.layout.probes, this.valuesAt(time)) };
  }

  /** Readings on the 15-minute grid after `from` up to and including `to`. */
  readingsBetween(from: number, to: number): StationReading[] {
    return quartersBetween(from, to).map((time) => this.readingAt(time));
  }
}
