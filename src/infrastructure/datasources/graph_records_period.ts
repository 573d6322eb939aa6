import { localTimestampText } from '../../domain/date_time_texts';

const PERIOD_MS = 2_592_000_000;

/** The 30 days of 24 hours that end at the local midnight after today. */
export function graphRecordsPeriod(now: Date): {
  readonly startDate: string;
  readonly endDate: string;
} {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const start = new Date(end.getTime() - PERIOD_MS);
  return { startDate: localTimestampText(start), endDate: localTimestampText(end) };
}
