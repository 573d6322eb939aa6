/*
 * Runs the hourly soil-water balance on six soil layers from a fixed Monday in Madrid and checks
 * drying, watering and drainage. The watering tests subtract a dry run with the same start, so
 * that what remains is the effect of the added water.
 */
import { describe, expect, it } from 'vitest';
import { runSoilWaterBalance, type BalanceInput, type Watering } from './soil_water_balance';
import { stationClock } from './station_clock';

const HOUR_MS = 3_600_000;
/** Monday 7 July 2025, 00:00 in Madrid (summer time, UTC+2). */
const MONDAY = Date.UTC(2025, 6, 6, 22);
/**
 * Even spacing makes every layer 100 mm thick, so 1 mm of water is 1 % volume and the expected
 * gains can be read straight from the depths applied.
 */
const DEPTHS = [10, 20, 30, 40, 50, 60];

function run(waterings: Watering[], moisture = [20, 21, 22, 23, 24, 25], days = 3) {
  const input: BalanceInput = {
    start: MONDAY,
    until: MONDAY + days * 24 * HOUR_MS,
    depthsCm: DEPTHS,
    moisture,
    limits: { fieldCapacity: 30, irrigationThreshold: 21.6, wiltingPoint: 13.5, saturation: 47 },
    waterings,
    clock: stationClock,
  };
  // The first state is 01:00, one hour after the start; midnight on Monday has no state of its
  // own.
  return runSoilWaterBalance(input);
}

/** Local hour `hour` of the day `day` days after Monday, as an index into the hourly states. */
const at = (day: number, hour: number) => day * 24 + hour - 1;

describe('runSoilWaterBalance', () => {
  it('dries every depth without water, the shallow ones fastest, never below the wilting point', () => {
    const states = run([], [15, 18, 21, 24, 27, 30], 7);
    expect(states).toHaveLength(7 * 24);
    for (let i = 1; i < states.length; i++) {
      states[i]!.moisture.forEach((value, depth) => {
        expect(value).toBeLessThanOrEqual(states[i - 1]!.moisture[depth]!);
        expect(value).toBeGreaterThanOrEqual(13.5);
      });
    }
    const loss = DEPTHS.map((_, depth) => 30 - depth * 3 - states.at(-1)!.moisture[depth]!);
    expect(loss[1]).toBeGreaterThan(loss[5]!);
    // The night draws nothing: the demand follows daylight.
    expect(states[at(0, 5)]!.moisture).toEqual([15, 18, 21, 24, 27, 30]);
  });

  it('adds the water on the wall-clock day and time of the schedule, at the top first', () => {
    const dry = run([]);
    const watered = run([{ weekdays: [0], startMinute: 360, durationMinutes: 60, depthMm: 8 }]);
    // Covers 01:00 to 06:00. Water starting at 06:00 first shows in the 07:00 state.
    expect(watered.slice(0, at(0, 6) + 1)).toEqual(dry.slice(0, at(0, 6) + 1));
    const gain = (hour: number, depth: number) =>
      watered[at(0, hour)]!.moisture[depth]! - dry[at(0, hour)]!.moisture[depth]!;
    // 8 mm into a 10 cm layer below field capacity: 8 % volume, less the little the roots took.
    expect(gain(7, 0)).toBeGreaterThan(7.5);
    // The top layer starts below the irrigation threshold, so wetting it makes the roots draw more
    // from it and the gain stays just under 8.
    expect(gain(7, 0)).toBeLessThanOrEqual(8);
    // Below field capacity nothing drains: the layer below only gives up less to the roots.
    expect(gain(7, 1)).toBeGreaterThanOrEqual(0);
    // Total uptake is the same in both runs, so a larger share from the top spares this layer
    // slightly.
    expect(gain(7, 1)).toBeLessThan(0.05);
  });

  it('runs a late schedule on past midnight into the next day, and only on its own weekdays', () => {
    // Tuesday 23:30 to Wednesday 00:30, half on each side of midnight.
    const late: Watering = {
      weekdays: [1],
      startMinute: 23 * 60 + 30,
      durationMinutes: 60,
      depthMm: 6,
    };
    const dry = run([]);
    const watered = run([late]);
    const gain = (day: number, hour: number) =>
      watered[at(day, hour)]!.moisture[0]! - dry[at(day, hour)]!.moisture[0]!;
    expect(gain(1, 23)).toBe(0);
    // 30 of the 60 minutes have passed, so 3 of the 6 mm are in; the rest arrives by 01:00. No
    // demand falls in these hours to blur the figures.
    expect(gain(2, 0)).toBeCloseTo(3, 6);
    expect(gain(2, 1)).toBeCloseTo(6, 6);
  });

  it('drains water above field capacity into the layers below, later the deeper they are', () => {
    const flood = run([{ weekdays: [0], startMinute: 0, durationMinutes: 30, depthMm: 40 }]);
    const dry = run([]);
    const gain = (hour: number, depth: number) =>
      flood[at(0, hour)]!.moisture[depth]! - dry[at(0, hour)]!.moisture[depth]!;
    // The top reaches 60 %: 13 above saturation drain at once, plus a quarter of the 17 above
    // field capacity, which leaves 42.75.
    expect(gain(1, 0)).toBeLessThan(40);
    expect(gain(1, 1)).toBeGreaterThan(0);
    // The second layer rises to 38.25 and passes on 2.06, which leaves the third near 24, below
    // field capacity, so nothing reaches the fourth yet.
    expect(gain(1, 3)).toBe(0);
    expect(gain(12, 3)).toBeGreaterThan(0);
    expect(flood[at(0, 12)]!.moisture[0]).toBeLessThan(flood[at(0, 1)]!.moisture[0]!);
  });
});
