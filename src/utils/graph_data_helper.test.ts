/*
 * Checks the value-axis range against small sets of series, from equal values to no readings.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../domain/entities/chart_data';
import { GraphDataHelper } from './graph_data_helper';

/**
 * Each array becomes a series named s0, s1 and so on, with readings one millisecond apart.
 */
const seriesOf = (...series: number[][]) =>
  new Map(series.map((ys, s) => [`s${s}`, ys.map((y, i) => new ChartData(new Date(i), y))]));

describe('GraphDataHelper.calculateYAxisRange', () => {
  // Values are pooled across series: [2], [] and [12] together give 0 to 14.
  it.each([
    ['all equal to an even number', [[4, 4, 4]], [-1, 9]],
    ['all equal to an odd number', [[3, 3]], [2, 4]],
    ['positive data, margin clamped at zero', [[0.5, 9.5]], [0, 12]],
    ['data crossing zero', [[-3, 5]], [-4, 6]],
    ['all negative data', [[-10, -1]], [-12, 0]],
    ['values spread over several series', [[2], [], [12]], [0, 14]],
    ['no readings', [[], []], [0, 100]],
  ])('%s', (_case, series, expected) => {
    expect(GraphDataHelper.calculateYAxisRange(seriesOf(...series))).toEqual(expected);
  });
});
