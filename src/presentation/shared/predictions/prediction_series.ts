import type { ChartData } from '../../../domain/entities/chart_data';
import type { DataloggerThresholds } from '../../../domain/entities/datalogger_thresholds';

export interface PredictionSeries {
  /** Points at or before the reference time. */
  readonly measured: readonly ChartData[];
  /** Points after it, led by the last measured point so that the two lines join. */
  readonly forecast: readonly ChartData[];
}

export function splitPredictionSeries(data: readonly ChartData[], date: Date): PredictionSeries {
  const boundary = date.getTime();
  const measured = data.filter((point) => point.x.getTime() <= boundary);
  const forecast = data.filter((point) => point.x.getTime() > boundary);
  const last = measured.at(-1);
  const first = forecast[0];
  if (last && first && last.x.getTime() < first.x.getTime()) forecast.unshift(last);
  return { measured, forecast };
}

/**
 * Value-axis range: 1.1 × min(lowest, threshold) − 5 up to max(highest, field capacity) + 2.
 * Without points the thresholds alone decide it, so the empty chart still shows its bands.
 */
export function predictionAxisRange(
  data: readonly ChartData[],
  thresholds: DataloggerThresholds,
): { readonly min: number; readonly max: number } {
  let lowest = thresholds.irrigation_threshold;
  let highest = thresholds.field_capacity;
  for (const point of data) {
    if (point.y < lowest) lowest = point.y;
    if (point.y > highest) highest = point.y;
  }
  return { min: 1.1 * lowest - 5, max: highest + 2 };
}
