/*
 * Checks that a server restarted on the same database answers the same requests with the same
 * bodies. The test signs in, stores one calendar, takes a snapshot through the API, restarts, and
 * compares a second snapshot. Both use the token from before the restart, so a lost session fails
 * the test too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUARTER_MS, quarterAtOrBefore } from './model/readings';
import { formatStationDateTime } from './model/station_time';
import { login, post, startTestServer, type RestartableTestServer } from './test/test_server';

const DAY_MS = 86_400_000;

const periodText = (time: number) => `${formatStationDateTime(time)}.000`;

/**
 * Asserts the status before handing over the body, so two equal refusals cannot pass for a
 * matching snapshot.
 */
async function okBody(answer: Promise<{ status: number; body: unknown }>): Promise<unknown> {
  const { status, body } = await answer;
  expect(status).toBe(200);
  return body;
}

describe('a restart on the same database', () => {
  let server: RestartableTestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('keeps the sessions, the stations, the stored calendars and the readings', async () => {
    const token = await login(server, 'demo', 'velmora-demo');
    await okBody(
      post(server, '/calendar-flow/datalogger/1001/save', {
        session_token: token,
        calendar_flows: [
          { id: null, irrigation_start: '06:05:00', duration: 90, volume: 10, weekdays: '[4,0]' },
        ],
      }),
    );
    // A past stretch well inside the 30 days kept, so that no reading enters or leaves it.
    const to = quarterAtOrBefore(Date.now()) - QUARTER_MS;
    // Computed once, so both snapshots ask for the same 29 days even if a quarter of an hour ends
    // between them.
    const period = { startDate: periodText(to - 29 * DAY_MS), endDate: periodText(to) };
    const snapshot = async () => ({
      session: await okBody(post(server, '/license/checktoken', { session_token: token })),
      stations: await okBody(post(server, '/dataloggers/all', { session_token: token })),
      calendars: await Promise.all(
        ['1001', '1002'].map((id) =>
          okBody(post(server, `/calendar-flow/datalogger/${id}`, { session_token: token })),
        ),
      ),
      readings: await okBody(
        post(server, '/records/1004/graphsrecords', { session_token: token, ...period }),
      ),
    });

    const before = await snapshot();
    // Empty lists would also compare equal after the restart, so the content is checked first.
    expect(before.calendars.map((calendar) => (calendar as unknown[]).length)).toEqual([1, 2]);
    expect(JSON.stringify(before.readings)).toMatch(/"x":\d+,"y":/);

    // `snapshot` and `afterAll` read this variable when they run, so both reach the restarted
    // server.
    server = await server.restart();
    expect(await snapshot()).toEqual(before);
  });
});
