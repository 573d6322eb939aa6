import { expect, test as base, type APIRequestContext } from '@playwright/test';
import { apiToken, setCalendar, type StoredSchedule } from './session';

/** A station's calendar as the backend lists it, in the form `setCalendar` takes. */
async function storedCalendar(
  request: APIRequestContext,
  stationId: string,
  token: string,
): Promise<StoredSchedule[]> {
  const answer = await request.post(`/calendar-flow/datalogger/${stationId}`, {
    data: { session_token: token },
  });
  expect(answer.ok()).toBe(true);
  const listed = (await answer.json()) as (Omit<StoredSchedule, 'weekdays'> & {
    weekdays: string;
  })[];
  return listed.map(({ irrigation_start, duration, volume, weekdays }) => ({
    irrigation_start,
    duration,
    volume,
    weekdays: JSON.parse(weekdays) as number[],
  }));
}

/** Gives a station's calendar the schedules a test starts from. */
export type StartCalendar = (
  stationId: string,
  schedules: readonly StoredSchedule[],
) => Promise<void>;

/**
 * Tests that change calendars: each sets the calendars it starts from, and every station it set
 * gets back the calendar it had once the test ends, passed or failed.
 */
export const test = base.extend<{ startCalendar: StartCalendar }>({
  startCalendar: async ({ request }, use) => {
    const token = await apiToken(request);
    const before = new Map<string, StoredSchedule[]>();
    await use(async (stationId, schedules) => {
      if (!before.has(stationId)) {
        before.set(stationId, await storedCalendar(request, stationId, token));
      }
      await setCalendar(request, stationId, schedules, token);
    });
    for (const [stationId, schedules] of before) {
      await setCalendar(request, stationId, schedules, token);
    }
  },
});

/** One of `stations` for each copy of a test that `--repeat-each` runs, so that copies never meet. */
export const ofRun = (stations: readonly string[]): string =>
  stations[test.info().repeatEachIndex % stations.length]!;
