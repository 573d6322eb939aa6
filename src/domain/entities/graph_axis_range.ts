import type { ChartData } from './chart_data';

/** Value-axis bounds of a chart's series: 10 % margin, rounded outward to even numbers. */
export function calculateYAxisRange(
  dataSet: ReadonlyMap<string, readonly ChartData[]>,
): readonly [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const points of dataSet.values()) {
    for (const point of points) {
      if (point.y < min) min = point.y;
      if (point.y > max) max = point.y;
    }
  }
  if (min > max) return [0.0, 100.0];
  const margin = (max - min) * 0.1;
  let low = min - margin;
  // Data that never dips below zero gets an axis that does not either.
  if (low < 0 && min >= 0) low = 0;
  const high = max + margin;
  // Adding 0 turns the -0 that rounding a small negative value up gives into 0.
  const lowAxis = 2 * Math.floor(low / 2) + 0;
  const highAxis = 2 * Math.ceil(high / 2) + 0;
  return lowAxis < highAxis ? [lowAxis, highAxis] : [min - 5, max + 5];
}
