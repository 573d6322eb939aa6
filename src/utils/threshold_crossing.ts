import type { ChartData } from '../domain/entities/chart_data';

/** Where a mean-moisture series stands against the irrigation threshold after a reference time. */
export type ThresholdCrossing =
  /** No point after the reference time. */
  | { readonly kind: 'noForecast' }
  /** The last point at or before the reference time is already below the threshold. */
  | { readonly kind: 'below'; readonly at: Date; readonly moisture: number }
  /** The first forecast moment below the threshold, interpolated between its two points. */
  | {
      readonly kind: 'crossing';
      readonly at: Date;
      /** First and last forecast points. */
      readonly from: Date;
      readonly until: Date;
    }
  /** The forecast stays at or above the threshold from its first to its last point. */
  | { readonly kind: 'none'; readonly from: Date; readonly until: Date };

/**
 * The series runs in time order; points at or before `reference` are measured, later ones
 * forecast. Touching the threshold is not falling below it.
 */
export function thresholdCrossing(
  series: readonly ChartData[],
  reference: Date,
  threshold: number,
): ThresholdCrossing {
  const boundary = reference.getTime();
  let previous: ChartData | undefined;
  let first: ChartData | undefined;
  let crossing: Date | undefined;
  for (const point of series) {
    if (point.x.getTime() <= boundary) {
      previous = point;
      continue;
    }
    if (first === undefined) {
      first = point;
      if (previous !== undefined && previous.y < threshold) {
        return { kind: 'below', at: previous.x, moisture: previous.y };
      }
    }
    if (crossing === undefined && point.y < threshold) {
      crossing = previous === undefined ? point.x : interpolated(previous, point, threshold);
    }
    previous = point;
  }
  if (first === undefined || previous === undefined) return { kind: 'noForecast' };
  return crossing === undefined
    ? { kind: 'none', from: first.x, until: previous.x }
    : { kind: 'crossing', at: crossing, from: first.x, until: previous.x };
}

/** The instant between `above` (at or over the threshold) and `below` where the line meets it. */
function interpolated(above: ChartData, below: ChartData, threshold: number): Date {
  const start = above.x.getTime();
  const share = (above.y - threshold) / (above.y - below.y);
  return new Date(Math.round(start + share * (below.x.getTime() - start)));
}
