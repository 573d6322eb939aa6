import { dailyEt0, hourShare } from './reference_et';

const HOUR_MS = 3_600_000;
const MINUTES_PER_DAY = 1440;

/** Constants of the balance. */
const MODEL = {
  /** Crop coefficient: the crop's demand as a share of the reference evapotranspiration. */
  cropFactor: 0.85,
  /** Share of the water above field capacity that drains to the layer below in one hour. */
  drainagePerHour: 0.25,
  /** Depth over which the root density falls to 1/e, cm. */
  rootDepthCm: 30,
  /** Share of the root zone that must be well watered for the crop to take up all it needs. */
  compensation: 0.5,
} as const;

/** Moisture thresholds of the soil, % volume. */
export interface SoilWaterLimits {
  fieldCapacity: number;
  /** Below it the crop takes up less than it needs. */
  irrigationThreshold: number;
  wiltingPoint: number;
  saturation: number;
}

/** One watering schedule, on the station's wall clock. */
export interface Watering {
  /** 0 = Monday. */
  weekdays: readonly number[];
  startMinute: number;
  durationMinutes: number;
  /** Water applied over the whole duration, mm. */
  depthMm: number;
}

/** The station's wall clock at an instant. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  /** 0 = Monday. */
  weekday: number;
  hour: number;
  minute: number;
}

export interface BalanceInput {
  /** Time of the measured moisture the balance starts from. */
  start: number;
  /** Last instant to forecast. */
  until: number;
  /** Sensor depths, shallowest first, cm. */
  depthsCm: readonly number[];
  /** Measured moisture at each depth, % volume. */
  moisture: readonly number[];
  limits: SoilWaterLimits;
  waterings: readonly Watering[];
  clock: (time: number) => WallClock;
}

/** The forecast moisture at each depth at one whole hour. */
export interface SoilState {
  time: number;
  moisture: readonly number[];
}

/** Each sensor stands for the soil halfway to its neighbours, mm. */
function thicknessesMm(depthsCm: readonly number[]): number[] {
  return depthsCm.map((depth, i) => {
    const above = i === 0 ? 0 : (depthsCm[i - 1] as number);
    const below = depthsCm[i + 1] ?? 2 * depth - above;
    return ((below - above) / 2) * 10;
  });
}

function rootShares(depthsCm: readonly number[]): number[] {
  const density = depthsCm.map((depth) => Math.exp(-depth / MODEL.rootDepthCm));
  const total = density.reduce((sum, value) => sum + value, 0);
  return density.map((value) => value / total);
}

/** Water of the schedules that falls within [from, to) minutes of a day with that weekday, mm. */
function wateringBetween(
  waterings: readonly Watering[],
  weekday: number,
  from: number,
  to: number,
): number {
  const yesterday = (weekday + 6) % 7;
  let water = 0;
  for (const watering of waterings) {
    if (watering.durationMinutes <= 0) continue;
    // A watering that starts late runs on past midnight into the next day.
    for (const [day, shift] of [
      [weekday, 0],
      [yesterday, -MINUTES_PER_DAY],
    ] as const) {
      if (!watering.weekdays.includes(day)) continue;
      const start = watering.startMinute + shift;
      const overlap = Math.min(to, start + watering.durationMinutes) - Math.max(from, start);
      if (overlap > 0) water += (watering.depthMm * overlap) / watering.durationMinutes;
    }
  }
  return water;
}

/**
 * An hourly soil-water balance per depth: the calendar's water enters at the top, what exceeds
 * field capacity drains down layer by layer, and the roots take up the day's demand (reference
 * evapotranspiration times the crop factor), in daylight, mostly where the soil is wettest and
 * less in all once too much of the root zone has dried below the irrigation threshold.
 */
export function runSoilWaterBalance(input: BalanceInput): SoilState[] {
  const { limits, waterings, clock } = input;
  const thickness = thicknessesMm(input.depthsCm);
  const roots = rootShares(input.depthsCm);
  const water = input.moisture.map((moisture, i) => (moisture / 100) * (thickness[i] as number));
  const states: SoilState[] = [];
  let time = input.start;
  // Whole UTC hours are whole hours on the station's clock, whose offsets are whole hours.
  for (let next = Math.floor(time / HOUR_MS + 1) * HOUR_MS; next <= input.until; next += HOUR_MS) {
    const wall = clock(time);
    const minutes = (next - time) / 60_000;
    const from = wall.hour * 60 + wall.minute + (time % 60_000) / 60_000;
    water[0] = (water[0] ?? 0) + wateringBetween(waterings, wall.weekday, from, from + minutes);
    const demand =
      dailyEt0(wall.year, wall.month, wall.day) *
      MODEL.cropFactor *
      hourShare(wall.hour) *
      (minutes / 60);
    const shares: number[] = [];
    for (let i = 0; i < water.length; i++) {
      const layer = thickness[i] as number;
      const capacity = (limits.fieldCapacity / 100) * layer;
      const full = (limits.saturation / 100) * layer;
      let held = water[i] as number;
      const overflow = Math.max(0, held - full);
      const drained = overflow + Math.max(0, held - overflow - capacity) * MODEL.drainagePerHour;
      held -= drained;
      if (i + 1 < water.length) water[i + 1] = (water[i + 1] as number) + drained;
      water[i] = held;
      const moisture = (held / layer) * 100;
      const available =
        (moisture - limits.wiltingPoint) / (limits.irrigationThreshold - limits.wiltingPoint);
      shares.push((roots[i] as number) * Math.min(1, Math.max(0, available)));
    }
    // Roots in wetter layers make up for those in drier ones, down to a root-zone stress limit.
    const wellWatered = shares.reduce((sum, share) => sum + share, 0);
    if (wellWatered > 0) {
      const uptake = demand * Math.min(1, wellWatered / MODEL.compensation);
      shares.forEach((share, i) => {
        water[i] = (water[i] as number) - (uptake * share) / wellWatered;
      });
    }
    states.push({
      time: next,
      moisture: water.map((held, i) => (held / (thickness[i] as number)) * 100),
    });
    time = next;
  }
  return states;
}
