/*
 * Sends bodies to a running server and compares the status and the exact Spanish message of each
 * refusal. The setup signs in and adds a schedule, whose id the update test puts in its path. A
 * table covers the refusals route by route; the tests after it cover partial updates, a body sent
 * with GET, and unusual forms that must still be accepted.
 */
import { describe, expect, it } from 'vitest';
import { rawRequest } from '../test/raw_request';
import { post, serveSignedInForSuite, type TestServer } from '../test/test_server';

/**
 * Valid as it stands: a case spoils one member of a copy, so the message can only come from that
 * member.
 */
const SCHEDULE = { irrigation_start: '06:00:00', duration: 30, volume: 10, weekdays: '[0]' };
const PERIOD = { startDate: '2024-05-17 00:00:00.000', endDate: '2024-05-18 00:00:00.000' };
const SAVE = '/calendar-flow/datalogger/1003/save';
const ADD = '/calendar-flow/datalogger/1003/add';
/**
 * One message serves a missing volume, a negative one and one over the bound, such as 1,000,001.
 */
const VOLUME_MESSAGE =
  'El campo "volume" debe ser un número de litros por hectárea entre 0 y 1000000 (100 mm de agua)';
const WEEKDAYS_MESSAGE =
  'El campo "weekdays" debe ser una lista de días del 0 (lunes) al 6 (domingo), cada uno una vez como mucho, como "[0,2,4]"';
/**
 * For texts that are no valid date, 30 February included; a value that is not a text gets
 * `TEXT_MESSAGE` instead.
 */
const DATE_MESSAGE = (name: string) =>
  `El campo "${name}" debe ser una fecha y hora con la forma 2024-05-17 00:00:00.000`;
const TEXT_MESSAGE = (name: string) => `El campo "${name}" es obligatorio y debe ser un texto`;
/**
 * Written out rather than imported from the schema module, so that a changed wording there fails
 * here.
 */
const NOT_AN_OBJECT = 'El cuerpo de la solicitud debe ser un objeto JSON';

describe('bodies refused by their schemas', () => {
  let server: TestServer;
  let token: string;
  let scheduleId: string;
  serveSignedInForSuite(async (session) => {
    ({ server, token } = session);
    // The add answers with a list of schedules, and the id is taken from its last one.
    const added = await post(server, ADD, { session_token: token, ...SCHEDULE });
    scheduleId = String((added.body as { id: string }[]).at(-1)?.id);
  });

  /** Each case: path, body (the token is added to objects that lack one), the exact message. */
  const cases: [string, string, unknown, string][] = [
    ['an array', '/license/login', '[]', NOT_AN_OBJECT],
    ['no body', '/dataloggers/all', undefined, NOT_AN_OBJECT],
    ['no password', '/license/login', { user: 'demo' }, TEXT_MESSAGE('pass')],
    ['a number for a password', '/license/login', { user: 'd', pass: 1 }, TEXT_MESSAGE('pass')],
    ['a null token', '/license/checktoken', { session_token: null }, TEXT_MESSAGE('session_token')],
    [
      'a date without time',
      '/records/1001/graphsrecords',
      { ...PERIOD, startDate: '2024-05-17' },
      DATE_MESSAGE('startDate'),
    ],
    [
      '30 February',
      '/records/1001/graphsrecords',
      { ...PERIOD, endDate: '2024-02-30 00:00:00.000' },
      DATE_MESSAGE('endDate'),
    ],
    [
      'a number for a date',
      '/records/1001/graphsrecords',
      { ...PERIOD, startDate: 1 },
      TEXT_MESSAGE('startDate'),
    ],
    [
      'a start after the end',
      '/records/1001/graphsrecords',
      { startDate: PERIOD.endDate, endDate: PERIOD.startDate },
      'La fecha de inicio ("startDate") no puede ser posterior a la de fin ("endDate")',
    ],
    [
      'no calendar',
      SAVE,
      {},
      'El campo "calendar_flows" es obligatorio y debe ser una lista de riegos',
    ],
    [
      '201 schedules',
      SAVE,
      { calendar_flows: Array.from({ length: 201 }, () => SCHEDULE) },
      'Un calendario admite como máximo 200 riegos',
    ],
    [
      'a schedule that is a number',
      SAVE,
      { calendar_flows: [SCHEDULE, 7] },
      'Riego 2: debe ser un objeto',
    ],
    [
      'an identifier that is a list',
      SAVE,
      { calendar_flows: [{ ...SCHEDULE, id: [] }] },
      'Riego 1: el campo "id" debe ser un texto o null',
    ],
    [
      'a volume over the bound',
      SAVE,
      { calendar_flows: [SCHEDULE, SCHEDULE, { ...SCHEDULE, volume: 1_000_001 }] },
      `Riego 3: ${VOLUME_MESSAGE}`,
    ],
    [
      'a schedule without duration',
      SAVE,
      { calendar_flows: [{ ...SCHEDULE, duration: undefined }] },
      'Riego 1: El campo "duration" debe ser un número entero de minutos entre 0 y 1440',
    ],
    [
      'a weekday in a list out of range',
      SAVE,
      { calendar_flows: [{ ...SCHEDULE, weekdays: [0, 9] }] },
      `Riego 1: ${WEEKDAYS_MESSAGE}`,
    ],
    ['an add without volume', ADD, { ...SCHEDULE, volume: undefined }, VOLUME_MESSAGE],
    [
      'an hour past 23',
      ADD,
      { ...SCHEDULE, irrigation_start: '24:00' },
      'El campo "irrigation_start" debe ser una hora de la forma HH:MM:SS entre 00:00:00 y 23:59:59',
    ],
    ['weekdays as unreadable text', ADD, { ...SCHEDULE, weekdays: '[0,' }, WEEKDAYS_MESSAGE],
  ];

  it.each(cases)('answers %s with 400 and its message', async (_case, path, body, message) => {
    // The token comes first so that a body's own `session_token`, such as the null one, replaces
    // it. Texts and undefined are sent without a token, since they have no members to add it to.
    const sent =
      typeof body === 'object' && body !== null ? { session_token: token, ...body } : body;
    // List items are counted from 1 in the messages: the bad volume at index 2 of `calendar_flows`
    // is expected as "Riego 3: ".
    expect(await post(server, path, sent)).toMatchObject({ status: 400, body: { message } });
  });

  it('answers an update with the same messages, without "Riego N: "', async () => {
    // Sends only the member under test, so these refusals also show that an update is not refused
    // for the members it leaves out.
    const update = (body: object) =>
      post(server, `/calendar-flow/${scheduleId}/update`, { session_token: token, ...body });
    expect(await update({ weekdays: '[0,7]' })).toMatchObject({
      status: 400,
      body: { message: WEEKDAYS_MESSAGE },
    });
    expect(await update({ volume: -1 })).toMatchObject({
      status: 400,
      body: { message: VOLUME_MESSAGE },
    });
  });

  it('checks a GET body as a POST body', async () => {
    // The number must be refused, not converted to the text "3" as Fastify's default validator
    // settings would do.
    const body = { session_token: 3 };
    // The length counts characters, which equals the bytes because this body is plain ASCII: 19
    // for `{"session_token":3}`.
    const answer = await rawRequest(server, 'GET', '/predictions/1001', {
      body,
      headers: { 'Content-Length': String(JSON.stringify(body).length) },
    });
    expect(answer.status).toBe(400);
    // `toEqual` allows no member besides the message, unlike the `toMatchObject` of the other
    // refusals.
    expect(JSON.parse(answer.bytes.toString())).toEqual({ message: TEXT_MESSAGE('session_token') });
  });

  it('takes the forms the hand-written checks took: blanks around a time, seconds left out, days as a list, a numeric id', async () => {
    const answer = await post(server, SAVE, {
      session_token: token,
      calendar_flows: [{ ...SCHEDULE, id: 5, irrigation_start: ' 6:05 ', weekdays: [4, 0] }],
    });
    // The time comes back padded and with seconds, the days as text in the order sent, not sorted.
    // An array in `toMatchObject` must also match in length, so the answer holds this schedule
    // alone, although the setup had added another to the same station.
    expect(answer).toMatchObject({
      status: 200,
      body: [{ irrigation_start: '06:05:00', weekdays: '[4,0]', duration: 30 }],
    });
  });
});
