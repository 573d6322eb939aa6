import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { DISK_FULL_MESSAGE } from '../http/error_answers';
import { post, serveSignedInForSuite, type TestServer } from '../test/test_server';

const flow = (volume: number) => ({
  id: null,
  irrigation_start: '06:00:00',
  duration: 30,
  volume,
  weekdays: '[0]',
});

describe('calendars and volumes out of bounds, and a full disk', () => {
  let server: TestServer;
  let token: string;
  serveSignedInForSuite((session) => ({ server, token } = session));

  const save = (flows: unknown[]) =>
    post(server, '/calendar-flow/datalogger/1001/save', {
      session_token: token,
      calendar_flows: flows,
    });

  // PostgreSQL's disk cannot be filled from here; SQLite's file can be capped.
  it.skipIf(Boolean(process.env.TEST_DATABASE_URL))(
    'answers a write on a full disk with 507 and a Spanish message, and keeps the calendar',
    async () => {
      await save([flow(1)]);
      // Without free pages left by other writes, the cap leaves no room at all.
      await sql`vacuum`.execute(server.db);
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(server.db);
      await sql.raw(`pragma max_page_count = ${rows[0]?.page_count ?? 0}`).execute(server.db);
      const answer = await save(Array.from({ length: 200 }, (_, i) => flow(i)));
      expect(answer).toMatchObject({ status: 507, body: { message: DISK_FULL_MESSAGE } });
      await sql.raw('pragma max_page_count = 1073741823').execute(server.db);
      const listed = await post(server, '/calendar-flow/datalogger/1001', { session_token: token });
      expect(listed.body).toEqual([{ ...flow(1), id: expect.any(String), volume: 1 }]);
    },
  );

  it.each([
    [
      'a calendar of 4,681 schedules',
      () => save(Array.from({ length: 4681 }, () => flow(10))),
      'Un calendario admite como máximo 200 riegos',
    ],
    [
      'a volume of 1e308 L/ha in a save',
      () => save([flow(1e308)]),
      'Riego 1: El campo "volume" debe ser un número de litros por hectárea entre 0 y 1000000 (100 mm de agua)',
    ],
    [
      'a volume of 1e308 L/ha in an add',
      () =>
        post(server, '/calendar-flow/datalogger/1001/add', {
          session_token: token,
          ...flow(1e308),
        }),
      'El campo "volume" debe ser un número de litros por hectárea entre 0 y 1000000 (100 mm de agua)',
    ],
  ])('refuses %s with 400 and says which bound', async (_case, send, message) => {
    expect(await send()).toMatchObject({ status: 400, body: { message } });
  });

  it('refuses an add to a full calendar with 409', async () => {
    expect((await save(Array.from({ length: 200 }, () => flow(10)))).status).toBe(200);
    const answer = await post(server, '/calendar-flow/datalogger/1001/add', {
      session_token: token,
      ...flow(10),
    });
    expect(answer).toMatchObject({
      status: 409,
      body: { message: 'Un calendario admite como máximo 200 riegos' },
    });
  });
});
