/** The time ranges of the records charts, in the order their buttons appear. */
export const DurationFilter = {
  /** The last 30 days. */
  thirtyDays: 'thirtyDays',
  /** The last 15 days. */
  fifteenDays: 'fifteenDays',
  /** The last 7 days. */
  sevenDays: 'sevenDays',
  /** The last 24 hours. */
  twentyFourHours: 'twentyFourHours',
  /** A range of days chosen by the user. */
  custom: 'custom',
} as const;

export type DurationFilter = (typeof DurationFilter)[keyof typeof DurationFilter];

export const DURATION_FILTERS: readonly DurationFilter[] = Object.values(DurationFilter);

export function isDurationFilter(value: unknown): value is DurationFilter {
  return typeof value === 'string' && (DURATION_FILTERS as readonly string[]).includes(value);
}
