/*
 * Checks that one account can neither read nor change what belongs to another, over a table of
 * requests that name a station or a schedule. The suite signs in two accounts: the first makes the
 * calls, the second owns their targets. The table is filled during setup and shared by both tests.
 * The second test expires the sessions, so it has to stay last.
 */
import { describe, expect, it } from 'vitest';
import { login, post, serveSignedInForSuite, type TestServer } from './test/test_server';

const PERIOD = { startDate: '2024-05-17 00:00:00.000', endDate: '2024-05-18 00:00:00.000' };
/** A station and, once read, a schedule of the second account. */
const FOREIGN_STATION = '2001';

describe('every per-station and per-schedule endpoint', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;
  let calls: [string, Record<string, unknown>][];

  // Reads the schedules as their owner, which gives both the id to aim at and the state to compare
  // before and after.
  const foreignCalendar = async () =>
    (
      await post(server, `/calendar-flow/datalogger/${FOREIGN_STATION}`, {
        session_token: otherToken,
      })
    ).body;

  serveSignedInForSuite(async (session) => {
    ({ server, token } = session);
    otherToken = await login(server, 'demo2', 'velmora-demo2');
    const [schedule] = (await foreignCalendar()) as { id: unknown }[];
    const scheduleId = String(schedule?.id);
    // Filled here because the schedule's id is known only once the server answers. That is also
    // why the tests loop over it: `it.each` needs its table before setup runs.
    calls = [
      [`/records/${FOREIGN_STATION}/graphsrecords`, PERIOD],
      [`/records/${FOREIGN_STATION}/lastrecords`, {}],
      [`/probes/datalogger/${FOREIGN_STATION}`, {}],
      [`/predictions/${FOREIGN_STATION}`, {}],
      [`/calendar-flow/datalogger/${FOREIGN_STATION}`, {}],
      [`/calendar-flow/datalogger/${FOREIGN_STATION}/save`, { calendar_flows: [] }],
      [
        `/calendar-flow/datalogger/${FOREIGN_STATION}/add`,
        { irrigation_start: '06:00:00', duration: 10, volume: 10, weekdays: '[0]' },
      ],
      [`/calendar-flow/${scheduleId}/update`, { duration: 1 }],
      [`/calendar-flow/${scheduleId}/delete`, {}],
    ];
  });

  it("answers 404 with a message for the other account's station or schedule, changing nothing", async () => {
    const before = await foreignCalendar();
    // With no schedule the id would be the text `undefined`, and the update and delete calls would
    // get their 404 without touching a real one.
    expect(before).not.toEqual([]);
    for (const [path, body] of calls) {
      const answer = await post(server, path, { ...body, session_token: token });
      expect(answer, path).toMatchObject({ status: 404, body: { message: expect.any(String) } });
    }
    // A 404 alone does not prove that save, add, update and delete left the data as it was.
    expect(await foreignCalendar()).toEqual(before);
  });

  it('answers 401 with a message for an unknown or an expired token', async () => {
    // No `where`, so every session expires, that of `otherToken` included.
    await server.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    for (const [path, body] of calls) {
      for (const session of ['x'.repeat(43), otherToken]) {
        const answer = await post(server, path, { ...body, session_token: session });
        expect(answer, path).toMatchObject({ status: 401, body: { message: expect.any(String) } });
      }
    }
  });
});
