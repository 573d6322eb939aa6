import { QUARTER_MS } from '../model/readings';

/** The first and last quarter hour whose readings a period holds. */
export interface ReadingsSpan {
  first: number;
  last: number;
}

const quarterAtOrAfter = (time: number) => Math.ceil(time / QUARTER_MS) * QUARTER_MS;

/**
 * The readings of the period from `from` (included) to `to` (left out) of a station whose newest
 * reading is at `latest`, as the quarter hours they were taken at: periods that hold the same
 * readings give the same span, and one that holds none gives undefined.
 */
export function readingsSpan(
  from: number,
  to: number,
  latest: number | undefined,
): ReadingsSpan | undefined {
  if (latest === undefined) return undefined;
  const first = quarterAtOrAfter(from);
  const last = Math.min(quarterAtOrAfter(to) - QUARTER_MS, latest);
  return first <= last ? { first, last } : undefined;
}
