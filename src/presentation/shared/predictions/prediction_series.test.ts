/*
 * Pins down how points are split around a reference time and how the value axis is derived from
 * data and thresholds. Both suites build their points with one helper on a single local day, so an
 * hour is enough to identify a point.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../../domain/entities/chart_data';
import { predictionAxisRange, splitPredictionSeries } from './prediction_series';

/**
 * The hour doubles as the value unless y is given. Dates are built and read back in local time, so
 * the results don't depend on the machine's time zone.
 */
const at = (hour: number, y = hour) => new ChartData(new Date(2024, 4, 17, hour), y);
const hours = (points: readonly ChartData[]) => points.map((p) => p.x.getHours());
const noon = new Date(2024, 4, 17, 12);

describe('splitPredictionSeries', () => {
  it('puts a point exactly at the reference time in the measured line and starts the forecast with it', () => {
    const { measured, forecast } = splitPredictionSeries([at(10), at(12), at(14), at(16)], noon);
    expect(hours(measured)).toEqual([10, 12]);
    expect(hours(forecast)).toEqual([12, 14, 16]);
  });

  it.each([
    ['all measured', [9, 10, 11], [9, 10, 11], []],
    ['all forecast', [13, 15], [], [13, 15]],
    ['empty', [], [], []],
  ])('draws one line only when %s', (_case, input, measured, forecast) => {
    const split = splitPredictionSeries(
      input.map((h) => at(h)),
      noon,
    );
    expect(hours(split.measured)).toEqual(measured);
    expect(hours(split.forecast)).toEqual(forecast);
  });

  it('keeps server order and joins only when the last measured point comes before the first forecast one', () => {
    // The filters keep input order, giving 11, 9 and 15, 13; the last measured by position, 9,
    // then leads the forecast although 11 is later.
    const split = splitPredictionSeries([at(15), at(11), at(13), at(9)], noon);
    expect(hours(split.measured)).toEqual([11, 9]);
    expect(hours(split.forecast)).toEqual([9, 15, 13]);
  });
});

describe('predictionAxisRange', () => {
  const points = (...ys: number[]) => ys.map((y, i) => at(i, y));

  it.each([
    ['the worked example', [20, 38], 25, 35, 17, 40],
    ['a field capacity above every value', [20, 30], 25, 35, 17, 37],
    ['a highest value above the field capacity', [26, 41.5], 25, 35, 22.5, 43.5],
    ['thresholds of 0 and no negative value', [20, 30], 0, 0, -5, 32],
    ['a negative lowest value', [-10, 5], 0, 0, -16, 7],
    ['no points at all', [], 25, 35, 22.5, 37],
  ])('with %s', (_case, ys, threshold, capacity, min, max) => {
    // Worked example: lowest is min(20, 25) = 20, so min is 1.1 × 20 − 5 = 17; highest is max(38,
    // 35) = 38, so max is 40.
    const range = predictionAxisRange(points(...ys), {
      irrigation_threshold: threshold,
      field_capacity: capacity,
    });
    // Compared with a tolerance because multiplying by 1.1 is inexact in floating point.
    expect(range.min).toBeCloseTo(min, 10);
    expect(range.max).toBeCloseTo(max, 10);
  });
});
