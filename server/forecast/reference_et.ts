import { hashUnit } from '../model/hash_noise';

const DAY_MS = 86_400_000;

/** Shape of the yearly curve of reference evapotranspiration in southern and eastern Spain, mm/day. */
const SEASON = {
  /** Yearly mean. */
  mean: 3.6,
  /** Half the gap between the July peak and the January low. */
  swing: 2.6,
  /** Day of the year of the lowest value. */
  lowestDay: 17,
  /** Largest day-to-day departure from the curve, as a fraction of it. */
  wobble: 0.12,
} as const;

/** Daylight hours over which the day's water demand is spread (local wall-clock hours). */
const DAYLIGHT = { from: 6, to: 20 } as const;

/** Reference evapotranspiration of a local date, mm: seasonal, with a deterministic daily wobble. */
export function dailyEt0(year: number, month: number, day: number): number {
  const date = Date.UTC(year, month - 1, day);
  const dayOfYear = (date - Date.UTC(year, 0, 1)) / DAY_MS;
  const season =
    SEASON.mean - SEASON.swing * Math.cos((2 * Math.PI * (dayOfYear - SEASON.lowestDay)) / 365.25);
  const wobble = (hashUnit(year, month, day, 0x5e7) * 2 - 1) * SEASON.wobble;
  return season * (1 + wobble);
}

const ARCH = Array.from({ length: 24 }, (_, hour) =>
  hour < DAYLIGHT.from || hour >= DAYLIGHT.to
    ? 0
    : Math.sin((Math.PI * (hour + 0.5 - DAYLIGHT.from)) / (DAYLIGHT.to - DAYLIGHT.from)),
);
const ARCH_TOTAL = ARCH.reduce((sum, height) => sum + height, 0);

/** Share of the day's demand that falls in one wall-clock hour: a sine arch over daylight. */
export function hourShare(hour: number): number {
  return (ARCH[hour] ?? 0) / ARCH_TOTAL;
}
