/*
 * Checks the readings that ReadingsGenerator draws for the stations of both demo accounts:
 * repeatable, within range and plausible for soil, watering, air and rain. Most tests take a
 * station's month from a shared cache through month, pull one sensor's values out with series and
 * compare them. Index i in a series belongs to index i in the readings, which is how values are
 * matched to times.
 */
import { describe, expect, it } from 'vitest';
import { stationLayout, type StationLayout } from '../model/probes';
import { QUARTER_MS, ReadingsGenerator, type StationReading } from '../model/readings';
import { DEMO2_STATIONS, DEMO_STATIONS, planStations } from './stations';

const HOUR_MS = 3_600_000;
const SUMMER = Date.UTC(2024, 6, 31);
const WINTER = Date.UTC(2025, 0, 31);
const layouts = [
  ...planStations('demo', DEMO_STATIONS),
  ...planStations('demo2', DEMO2_STATIONS),
].map(stationLayout);

/**
 * Shared by the tests, so the cached arrays must not be changed in place; a reverse() on one would
 * upset later tests.
 */
const months = new Map<string, StationReading[]>();

/** The 30 days before `end`, drawn once per station for the whole file. */
function month(layout: StationLayout, end: number): StationReading[] {
  // The end is part of the key because the same station is drawn for both summer and winter.
  const key = `${layout.stationId}@${end}`;
  let readings = months.get(key);
  if (readings === undefined) {
    readings = new ReadingsGenerator(layout).readingsBetween(end - 30 * 24 * HOUR_MS, end);
    months.set(key, readings);
  }
  return readings;
}

/** One magnitude of the station's first probe of a location, sensor by sensor, zeros kept. */
function series(
  layout: StationLayout,
  readings: StationReading[],
  location: string,
  code: string,
  sensor = 0,
) {
  // Throws when no probe fits, so a misspelt location or code cannot pass as an empty series.
  const probe = layout.probes.find(
    (p) => p.location === location && p.magnitudes.some((m) => m.code === code),
  );
  if (probe === undefined) throw new Error(`no ${location} ${code}`);
  // A logged 0 survives the ?? operator, while a missing value becomes NaN, which fails the range
  // checks.
  return readings.map((reading) => reading.data[probe.id]?.[code]?.[sensor] ?? NaN);
}

/** Mean change from one reading to the next, over readings that did not fail (0). */
function roughness(values: number[]): number {
  // For 30, 31, 0, 33, 34 only the pairs 30–31 and 33–34 count, giving 2 / 2 = 1; with the failed
  // reading included it would be 66 / 4 = 16.5.
  let total = 0;
  let count = 0;
  for (let i = 1; i < values.length; i++) {
    const [a = 0, b = 0] = [values[i - 1], values[i]];
    if (a === 0 || b === 0) continue;
    total += Math.abs(b - a);
    count += 1;
  }
  return total / count;
}

const olive = layouts.find((layout) => layout.stationId === '1004')!;

describe('ReadingsGenerator', () => {
  it('draws the same readings for the same station and instants, whatever was drawn before', () => {
    // Five quarters past midnight, so the window does not start on a day boundary.
    const end = WINTER + 5 * QUARTER_MS;
    const once = new ReadingsGenerator(olive).readingsBetween(end - 3 * 24 * HOUR_MS, end);
    // A fresh generator is asked for the same instants from last to first; state carried from one
    // reading to the next would make the results differ.
    const backwards = new ReadingsGenerator(olive);
    const again = once
      .map((reading) => reading.time)
      .reverse()
      .map((time) => backwards.readingAt(time));
    expect(again.reverse()).toEqual(once);
    expect(once).toHaveLength(3 * 96);
    // The window leaves out its start and includes its end: of 288 readings, the first lies 287
    // quarters before the end and the last exactly on it.
    expect(once.every((reading, i) => reading.time === end - (3 * 96 - 1 - i) * QUARTER_MS)).toBe(
      true,
    );
    const other = new ReadingsGenerator(layouts[1]!).readingAt(end);
    expect(Object.keys(other.data)).not.toEqual(Object.keys(once.at(-1)!.data));
  });

  it.each([
    { season: 'summer', end: SUMMER },
    { season: 'winter', end: WINTER },
  ])('keeps soil moisture within 0–100 in $season, deeper layers smoother', ({ end }) => {
    for (const layout of layouts) {
      const readings = month(layout, end);
      // Relies on the first probe's first magnitude having as many sensors as the ground humidity
      // series read below.
      const layers = layout.probes[0]!.magnitudes[0]!.sensors;
      const top = series(layout, readings, 'ground', 'humidity', 0);
      const deepest = series(layout, readings, 'ground', 'humidity', layers - 1);
      for (let layer = 0; layer < layers; layer++) {
        const values = series(layout, readings, 'ground', 'humidity', layer);
        expect(values.every((value) => value >= 0 && value <= 100)).toBe(true);
      }
      // The deepest layer must change less than half as much per reading as the top one.
      expect(roughness(deepest)).toBeLessThan(roughness(top) / 2);
    }
  });

  it('raises soil moisture after each watering, later and less at depth', () => {
    const readings = month(olive, SUMMER);
    const watering = series(olive, readings, 'water', 'irrigation_time', 0);
    // Keeps the indexes where watering goes from 0 to a positive value: 0, 0, 15, 15, 0 gives only
    // 2. A series that opens with watering counts index 0 as a start.
    const starts = watering.flatMap((value, i) =>
      value > 0 && (watering[i - 1] ?? 0) === 0 ? [i] : [],
    );
    expect(starts.length).toBeGreaterThanOrEqual(5);
    const top = series(olive, readings, 'ground', 'humidity', 0);
    const middle = series(olive, readings, 'ground', 'humidity', 3);
    // Returns how many quarters after the start the highest value comes, within 48 readings or 12
    // hours.
    const peakAfter = (values: number[], start: number) => {
      const window = values.slice(start, start + 48);
      return window.indexOf(Math.max(...window));
    };
    // Leaves out a start with no reading before it and those too near the end for a full 12-hour
    // window.
    for (const start of starts.filter((i) => i > 0 && i + 48 < readings.length)) {
      // Uses || and not ??, so that a missed reading of 0 just before the watering gives way to
      // the one before it.
      const before = top[start - 1] || top[start - 2]!;
      // The top layer must gain more than 1 within 24 readings, which is 6 hours.
      expect(Math.max(...top.slice(start, start + 24))).toBeGreaterThan(before + 1);
      expect(peakAfter(middle, start)).toBeGreaterThan(peakAfter(top, start));
    }
  });

  it('warms the air by day and cools it by night', () => {
    for (const layout of layouts) {
      const readings = month(layout, WINTER);
      const air = series(layout, readings, 'atmosphere', 'temperature');
      // Groups by UTC hour over the whole month, so a single unusual day weighs little.
      const meanAt = (hours: number[]) => {
        const values = air.filter((_, i) =>
          hours.includes(new Date(readings[i]!.time).getUTCHours()),
        );
        return values.reduce((sum, value) => sum + value, 0) / values.length;
      };
      expect(meanAt([13, 14, 15]) - meanAt([4, 5, 6])).toBeGreaterThan(4);
    }
  });

  it('logs some readings of exactly 0: no rain, no watering, a missed sensor reading', () => {
    const readings = month(olive, SUMMER);
    const rain = series(olive, readings, 'atmosphere', 'rain');
    expect(rain.filter((value) => value === 0).length).toBeGreaterThan(readings.length / 2);
    // Collects the zeros of all eight soil layers. Below 1 % of 2880 * 8 = 23040 values means at
    // most 230 of them.
    const missed = [0, 1, 2, 3, 4, 5, 6, 7].flatMap((layer) =>
      series(olive, readings, 'ground', 'humidity', layer).filter((value) => value === 0),
    );
    expect(missed.length).toBeGreaterThan(0);
    expect(missed.length).toBeLessThan(readings.length * 8 * 0.01);
  });
});
