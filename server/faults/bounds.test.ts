import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrations } from '../db/migrations';
import { DISK_FULL_MESSAGE } from '../http/error_answers';
import { type Answer, post, serveSignedInForSuite, type TestServer } from '../test/test_server';

const flow = (volume: number) => ({
  id: null,
  irrigation_start: '06:00:00',
  duration: 30,
  volume,
  weekdays: '[0]',
});

const WEEKDAYS_MESSAGE =
  'El campo "weekdays" debe ser una lista de días del 0 (lunes) al 6 (domingo), cada uno una vez como mucho, como "[0,2,4]"';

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

  it.each<[string, () => Promise<Answer>, string]>([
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
    ...[
      ['a day repeated, as text', '[0,0]'],
      ['a day repeated, as a list', [2, 3, 2]],
      ['eight days', [0, 1, 2, 3, 4, 5, 6, 0]],
      ['500,000 days', `[${Array.from({ length: 500_000 }, (_, i) => i % 7).join(',')}]`],
    ].map(([what, weekdays]): [string, () => Promise<Answer>, string] => [
      `an add with ${String(what)}`,
      () =>
        post(server, '/calendar-flow/datalogger/1001/add', {
          session_token: token,
          ...flow(1),
          weekdays,
        }),
      WEEKDAYS_MESSAGE,
    ]),
    [
      'a save with a day repeated',
      () => save([{ ...flow(1), weekdays: '[6,6]' }]),
      `Riego 1: ${WEEKDAYS_MESSAGE}`,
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

  it('keeps the cap of 200 when adds to an almost full calendar arrive at the same moment', async () => {
    expect((await save(Array.from({ length: 190 }, () => flow(10)))).status).toBe(200);
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        post(server, '/calendar-flow/datalogger/1001/add', { session_token: token, ...flow(3) }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(30);
    const listed = await post(server, '/calendar-flow/datalogger/1001', { session_token: token });
    expect(listed.body).toHaveLength(200);
  });

  it('reads days stored repeated before the bound as the days they name', async () => {
    await save([]);
    await server.db
      .insertInto('watering_schedules')
      .values({
        id: 'old-1',
        station_id: '1001',
        position: 0,
        start_second: 0,
        duration: 5,
        volume: 1,
        weekdays: `[${'3,1,'.repeat(1000)}3]`,
      })
      .execute();
    await migrations['0011_distinct_weekdays']?.up(server.db);
    const listed = await post(server, '/calendar-flow/datalogger/1001', { session_token: token });
    expect(listed.body).toMatchObject([{ id: 'old-1', weekdays: '[3,1]' }]);
  });

  it('answers the smallest volume above 0 as a real literal with its fraction', async () => {
    const answer = await fetch(`${server.url}/calendar-flow/datalogger/1001/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ session_token: token, calendar_flows: [flow(5e-324)] }),
    });
    expect(await answer.text()).toContain('"volume":5.0e-324,');
  });

  it('answers an identifier of 101 characters with a Spanish 414', async () => {
    const answer = await post(server, `/calendar-flow/datalogger/${'1'.repeat(101)}`, {
      session_token: token,
    });
    expect(answer).toMatchObject({
      status: 414,
      body: { message: 'La dirección solicitada es demasiado larga' },
    });
  });
});
