/*
 * Exercises the watering calendar over HTTP: listing, saving a whole calendar, changing and
 * deleting one schedule, and refusing bad input, unknown tokens and another account's stations.
 * What was stored is checked by reading it back through `calendarOf`, not just from the answer of
 * the write. The tests of the first suite share one server, so those that store something use
 * different stations, and 1002 has to keep its two demo schedules for the numbered error messages.
 * The restart suite starts a server of its own.
 */
import { describe, expect, it } from 'vitest';
import { asObject, memberKinds, objectsOf, postExact } from '../test/exact_json';
import {
  login,
  post,
  serveSignedInForSuite,
  startSignedInServer,
  type TestServer,
} from '../test/test_server';

type Plain = Record<string, unknown>;

/**
 * The order of the members counts too, since the pairs are compared as an array. The kind `real`
 * needs the exact reader: plain JSON parsing turns both 10.0 and 10 into the same number.
 */
const SCHEDULE_KINDS = [
  ['id', 'string'],
  ['irrigation_start', 'string'],
  ['duration', 'integer'],
  ['volume', 'real'],
  ['weekdays', 'string'],
];

/**
 * `volume` is sent here as an integer and must still come back as a real; the null `id` asks for a
 * new identifier.
 */
const NEW_SCHEDULE = {
  id: null,
  irrigation_start: '06:05:00',
  duration: 90,
  volume: 10,
  weekdays: '[4,0]',
};

async function calendarOf(server: TestServer, token: string, station: string): Promise<Plain[]> {
  const answer = await post(server, `/calendar-flow/datalogger/${station}`, {
    session_token: token,
  });
  expect(answer.status).toBe(200);
  return answer.body as Plain[];
}

function save(server: TestServer, token: string, station: string, flows: unknown) {
  return post(server, `/calendar-flow/datalogger/${station}/save`, {
    session_token: token,
    calendar_flows: flows,
  });
}

describe('the watering calendar', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;
  serveSignedInForSuite(async (session) => {
    ({ server, token } = session);
    otherToken = await login(server, 'demo2', 'velmora-demo2');
  });

  it('lists a demo calendar in the wire form the client reads; a station without one lists none', async () => {
    const answer = await postExact(server, '/calendar-flow/datalogger/1002', {
      session_token: token,
    });
    expect(answer.status).toBe(200);
    const schedules = objectsOf(answer.value);
    // Without this check the loop below would pass on an empty list.
    expect(schedules.length).toBeGreaterThan(0);
    for (const schedule of schedules) {
      expect(memberKinds(schedule)).toEqual(SCHEDULE_KINDS);
      expect(schedule.get('irrigation_start')).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      // Accepts `[]` and `[4,0]` but not `[4, 0]`: the list travels as compact text.
      expect(schedule.get('weekdays')).toMatch(/^\[(\d(,\d)*)?\]$/);
    }
    expect(await calendarOf(server, token, '1001')).toEqual([]);
  });

  it('replaces the whole calendar: known identifiers stay, new schedules get new ones, the rest go', async () => {
    const [first, second] = await calendarOf(server, token, '1005');
    // `first` goes back under its own identifier with a new duration, while `second` is left out
    // of the save and must vanish.
    const changed = { ...first, duration: 15 };
    const answer = await postExact(server, '/calendar-flow/datalogger/1005/save', {
      session_token: token,
      calendar_flows: [NEW_SCHEDULE, changed],
    });
    expect(answer.status).toBe(200);
    const stored = objectsOf(answer.value);
    stored.forEach((schedule) => expect(memberKinds(schedule)).toEqual(SCHEDULE_KINDS));
    const listed = await calendarOf(server, token, '1005');
    // The schedules are listed in the order sent, with the new one ahead of the known one.
    expect(listed).toEqual([{ ...NEW_SCHEDULE, id: expect.any(String) }, changed]);
    expect(stored.map((schedule) => schedule.get('id'))).toEqual(listed.map((s) => s.id));
    expect(listed.map((schedule) => schedule.id)).not.toContain(second?.id);
    expect(new Set(listed.map((schedule) => schedule.id)).size).toBe(2);
  });

  it('gives a new identifier to a schedule whose identifier belongs to another station', async () => {
    const [foreign] = await calendarOf(server, otherToken, '2001');
    const answer = await save(server, token, '1007', [foreign]);
    expect(answer.status).toBe(200);
    expect((answer.body as Plain[])[0]?.id).not.toBe(foreign?.id);
    // The other station's schedule must be neither moved nor overwritten; the comparison also
    // relies on 2001 holding exactly one schedule.
    expect(await calendarOf(server, otherToken, '2001')).toEqual([foreign]);
  });

  it('changes one schedule, keeping the members left out, and deletes it', async () => {
    const saved = await save(server, token, '1006', [NEW_SCHEDULE]);
    const id = String((saved.body as Plain[])[0]?.id);
    // `duration` and `weekdays` are not sent and must keep their values; the time is sent without
    // seconds and comes back as 21:30:00.
    const answer = await postExact(server, `/calendar-flow/${id}/update`, {
      session_token: token,
      irrigation_start: '21:30',
      volume: 2500,
    });
    expect(answer.status).toBe(200);
    expect(memberKinds(asObject(answer.value))).toEqual(SCHEDULE_KINDS);
    const updated = { ...NEW_SCHEDULE, id, irrigation_start: '21:30:00', volume: 2500 };
    expect(await calendarOf(server, token, '1006')).toEqual([updated]);

    const deleted = await post(server, `/calendar-flow/${id}/delete`, { session_token: token });
    expect(deleted).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    expect(await calendarOf(server, token, '1006')).toEqual([]);
    // A second delete finds nothing under the identifier and must answer 404 instead of reporting
    // success again.
    const again = await post(server, `/calendar-flow/${id}/delete`, { session_token: token });
    expect(again).toMatchObject({ status: 404, body: { message: 'Riego no encontrado' } });
  });

  // Each entry overrides one member of an otherwise valid schedule, so the refusal can only come
  // from that member.
  const badValues: [string, Plain][] = [
    ['a weekday above 6', { weekdays: '[0,7]' }],
    ['a negative weekday', { weekdays: [-1] }],
    ['weekdays that are not a list', { weekdays: 'lunes' }],
    ['a negative duration', { duration: -5 }],
    ['a duration with a fraction', { duration: 12.5 }],
    ['a negative volume', { volume: -1 }],
    ['a volume as text', { volume: '10' }],
    ['an hour past 23', { irrigation_start: '24:00:00' }],
    ['an unreadable time', { irrigation_start: '7h' }],
    ['a null time', { irrigation_start: null }],
  ];

  it.each(badValues)(
    'refuses %s in a save and in an update, changing nothing',
    async (_case, bad) => {
      const before = await calendarOf(server, token, '1002');
      // The bad schedule follows the two that 1002 already holds, and the message counts from 1,
      // hence `Riego 3` below.
      const saved = await save(server, token, '1002', [...before, { ...NEW_SCHEDULE, ...bad }]);
      expect(saved).toMatchObject({
        status: 400,
        body: { message: expect.stringMatching(/^Riego 3: El campo "\w+" debe/) },
      });
      const id = String(before[0]?.id);
      const updated = await post(server, `/calendar-flow/${id}/update`, {
        session_token: token,
        ...bad,
      });
      // An update concerns a single schedule, so its message starts without a number.
      expect(updated).toMatchObject({
        status: 400,
        body: { message: expect.stringMatching(/^El campo "\w+" debe/) },
      });
      expect(await calendarOf(server, token, '1002')).toEqual(before);
    },
  );

  // The `session_token` of the first case is overwritten, because the test spreads `body` before
  // the real token; what remains is a signed-in request without `calendar_flows`.
  it.each([
    ['no list of schedules', { session_token: 'set below' }, /"calendar_flows"/],
    ['a schedule that is not an object', { calendar_flows: [7] }, /^Riego 1: /],
    ['an identifier that is an object', { calendar_flows: [{ ...NEW_SCHEDULE, id: {} }] }, /"id"/],
  ])('refuses a save with %s', async (_case, body, message) => {
    const before = await calendarOf(server, token, '1004');
    const answer = await post(server, '/calendar-flow/datalogger/1004/save', {
      ...body,
      session_token: token,
    });
    expect(answer).toMatchObject({
      status: 400,
      body: { message: expect.stringMatching(message) },
    });
    expect(await calendarOf(server, token, '1004')).toEqual(before);
  });

  it('answers 401 to an unknown token and 404 for the other account, changing nothing', async () => {
    const [foreign] = await calendarOf(server, otherToken, '2001');
    const foreignId = String(foreign?.id);
    // The bodies hold acceptable values, so a refusal comes from the token or the account and not
    // from the input.
    const calls: [string, Plain][] = [
      ['/calendar-flow/datalogger/2001', {}],
      ['/calendar-flow/datalogger/2001/save', { calendar_flows: [] }],
      [`/calendar-flow/${foreignId}/update`, { duration: 1 }],
      [`/calendar-flow/${foreignId}/delete`, {}],
    ];
    for (const [path, body] of calls) {
      // 43 characters is the length of 32 bytes in base64url, so this token has the form of a real
      // one but belongs to no session.
      const unknown = await post(server, path, { ...body, session_token: 'x'.repeat(43) });
      expect(unknown, path).toMatchObject({ status: 401, body: { message: expect.any(String) } });
      const other = await post(server, path, { ...body, session_token: token });
      expect(other, path).toMatchObject({ status: 404, body: { message: expect.any(String) } });
    }
    expect(await calendarOf(server, otherToken, '2001')).toEqual([foreign]);
  });
});

describe('a stored calendar', () => {
  it('survives a restart, and a demo calendar emptied by the user stays empty', async () => {
    let { server, token } = await startSignedInServer();
    try {
      await save(server, token, '1001', [NEW_SCHEDULE]);
      // Saving an empty list removes both demo schedules. If a start filled in demo data for every
      // station without a calendar, they would be back after the restart.
      await save(server, token, '1002', []);
      const stored = await calendarOf(server, token, '1001');
      server = await server.restart();
      token = await login(server, 'demo', 'velmora-demo');
      expect(await calendarOf(server, token, '1001')).toEqual(stored);
      expect(await calendarOf(server, token, '1002')).toEqual([]);
    } finally {
      // `server` is the restarted one by now, or still the first if the test failed before the
      // restart.
      await server.close();
    }
  }, 30_000);
});
