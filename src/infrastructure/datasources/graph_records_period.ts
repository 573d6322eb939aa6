const PERIOD_MS = 2_592_000_000;

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** Local date-time as 2024-05-17 00:00:00.000, without zone. */
export function localDateTimeText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The 30 days of 24 hours that end at the local midnight after today. */
export function graphRecordsPeriod(now: Date): {
  readonly startDate: string;
  readonly endDate: string;
} {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const start = new Date(end.getTime() - PERIOD_MS);
  return { startDate: localDateTimeText(start), endDate: localDateTimeText(end) };
}
