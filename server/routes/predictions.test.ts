/*
 * Tests the forecast endpoint over HTTP: the exact shape and number kinds of its answer, the same
 * body sent with GET and with POST, the refusals, and the effect of a watering calendar. The
 * helpers unpack an answer into days, series and parameters and check its outline on the way, so
 * the tests can go straight to the values.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '#json/json_writer';
import type { JsonObject } from '#json/json_value';
import {
  asObject,
  getWithBody,
  memberKinds,
  objectsOf,
  postExact,
  type ExactAnswer,
} from '../test/exact_json';
import { post, serveSignedInForSuite, type TestServer } from '../test/test_server';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Both the order and the kinds are compared, so a whole number sent for a "real" member, such as
 * 30 in place of 30.0, would fail.
 */
const PARAMETER_KINDS = [
  ['field_capacity', 'real'],
  ['irrigation_threshold', 'real'],
  ['wilting_point', 'real'],
  ['saturation', 'real'],
  ['temperature_threshold', 'real'],
  ['cold_hours', 'integer'],
  ['temperature_max', 'real'],
  ['temperature_min', 'real'],
  ['field_flow', 'real'],
];

interface Prediction {
  days: JsonObject[];
  media: JsonObject[];
  parameters: JsonObject;
}

/**
 * Checks the status and the order of the top-level members first, so every test that unpacks an
 * answer makes these checks too.
 */
function predictionOf(answer: ExactAnswer): Prediction {
  expect(answer.status).toBe(200);
  const body = asObject(answer.value);
  expect(body.keys()).toEqual(['predictions', 'mediaGraph', 'parameters']);
  return {
    days: objectsOf(body.get('predictions')),
    media: objectsOf(body.get('mediaGraph')),
    parameters: asObject(body.get('parameters')),
  };
}

/**
 * The first three keys of a day are "day", "et0" and "probe_id", as the first test checks;
 * everything after them is an hour.
 */
function hoursOf(day: JsonObject): [string, JsonObject][] {
  return day
    .keys()
    .slice(3)
    .map((hour) => [hour, asObject(day.get(hour))]);
}

describe('the prediction of a station', () => {
  let server: TestServer;
  let token: string;
  const request = (station: string) =>
    postExact(server, `/predictions/${station}`, { session_token: token });
  serveSignedInForSuite((session) => ({ server, token } = session));

  it('answers days of hours of sensors, the mean-moisture series and the thresholds, in the kinds the client reads', async () => {
    const asked = Date.now();
    const { days, media, parameters } = predictionOf(await request('1001'));
    expect(days.length).toBeGreaterThanOrEqual(5);
    expect(days.length).toBeLessThanOrEqual(7);
    // One hour's sensor names serve as the pattern that every hour of every day has to match
    // below.
    const sensors = hoursOf(days[1]!)[0]![1].keys();
    // The names must count up from "sensor1" without a gap.
    expect(sensors).toEqual(sensors.map((_, i) => `sensor${i + 1}`));
    expect(sensors.length).toBeGreaterThan(1);
    for (const day of days) {
      expect(memberKinds(day).slice(0, 3)).toEqual([
        ['day', 'string'],
        ['et0', 'real'],
        ['probe_id', 'string'],
      ]);
      expect(hoursOf(day).length).toBeGreaterThan(0);
      // Each hour of a day has its own table: choosing another hour shows other values.
      const tables = hoursOf(day).map(([, values]) => writeJson(values));
      expect(new Set(tables).size).toBe(tables.length);
      for (const [hour, values] of hoursOf(day)) {
        expect(hour).toMatch(/^\d{2}:00$/);
        expect(memberKinds(values)).toEqual(sensors.map((sensor) => [sensor, 'real']));
      }
    }
    expect(new Set(days.map((day) => day.get('day'))).size).toBe(days.length);

    media.forEach((point) =>
      expect(memberKinds(point)).toEqual([
        ['x', 'integer'],
        ['y', 'real'],
      ]),
    );
    const times = media.map((point) => point.get('x') as number);
    // Sorts a copy, because sort works in place and would otherwise leave the list being compared
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The series may reach back three days, plus an hour for a first point that lies before the
    // exact limit.
    expect(times[0]).toBeGreaterThanOrEqual(asked - 3 * DAY_MS - HOUR_MS);
    // At one point an hour, three days hold about 72 measured points, so more than 60 leaves room
    // for a few missing ones.
    expect(times.filter((time) => time <= asked).length).toBeGreaterThan(60);
    expect(times.at(-1)).toBeGreaterThan(asked + 4 * DAY_MS);

    expect(memberKinds(parameters)).toEqual(PARAMETER_KINDS);
    const capacity = parameters.get('field_capacity') as number;
    expect(parameters.get('irrigation_threshold')).toBeLessThan(capacity);
  });

  it('answers a GET carrying the same body as a POST', async () => {
    const body = writeJson({ session_token: token });
    // Each request is computed for its own instant, so the days and parameters are compared and
    // not every moisture value.
    const fromGet = predictionOf(await getWithBody(server, '/predictions/1001', body));
    const fromPost = predictionOf(await request('1001'));
    expect(fromGet.days.map((day) => day.get('day'))).toEqual(
      fromPost.days.map((day) => day.get('day')),
    );
    expect(writeJson(fromGet.parameters)).toBe(writeJson(fromPost.parameters));
  });

  // "{}" is valid JSON but has no token either; its 415 shows that the content type is judged
  // before the members are.
  it.each([
    ['a GET whose body is not JSON', '{"session_token":', undefined, 400],
    ['a GET without body', '', undefined, 400],
    ['a GET whose body is not labelled JSON', '{}', { 'Content-Type': 'text/plain' }, 415],
    ['a GET with an unknown token', '{"session_token":"nadie"}', undefined, 401],
  ])('refuses %s with a message', async (_case, body, headers, status) => {
    const answer = await getWithBody(server, '/predictions/1001', body, headers);
    expect(answer.status).toBe(status);
    expect(memberKinds(asObject(answer.value))).toEqual([['message', 'string']]);
  });

  it('answers 404 for a station of another account and 401 for an unknown token', async () => {
    expect(await post(server, '/predictions/2001', { session_token: token })).toMatchObject({
      status: 404,
      body: { message: expect.any(String) },
    });
    expect(
      await post(server, '/predictions/1001', { session_token: 'x'.repeat(43) }),
    ).toMatchObject({ status: 401, body: { message: expect.any(String) } });
  });

  it("follows the station's watering calendar: more water, wetter forecast, same measurements", async () => {
    const asked = Date.now();
    // Taken before the calendar is saved, as the state to compare with. The other tests here don't
    // use station 1003, so the saved calendar does not disturb them.
    const dry = predictionOf(await request('1003'));
    // Every weekday gets 60,000 L/ha, which is 6 mm of water by the forecast's rule.
    const saved = await post(server, '/calendar-flow/datalogger/1003/save', {
      session_token: token,
      calendar_flows: [
        {
          irrigation_start: '05:00:00',
          duration: 120,
          volume: 60_000,
          weekdays: '[0,1,2,3,4,5,6]',
        },
      ],
    });
    expect(saved.status).toBe(200);
    const watered = predictionOf(await request('1003'));

    // The time comparison binds tighter than ===, so true keeps the points up to "asked" and false
    // those after it. Both predictions are split at the same instant, taken before either request.
    const points = (prediction: Prediction, measured: boolean) =>
      prediction.media
        .filter((point) => (point.get('x') as number) <= asked === measured)
        .map((point) => point.get('y') as number);
    expect(points(watered, true)).toEqual(points(dry, true));
    // The gain is read at the end of the series, where several days of watering have added up, and
    // must exceed 1.
    expect(points(watered, false).at(-1)).toBeGreaterThan(points(dry, false).at(-1)! + 1);
    const lastHour = (prediction: Prediction) =>
      writeJson(hoursOf(prediction.days.at(-1)!).at(-1)![1]);
    // Compared as JSON text, so a change in a single sensor is enough.
    expect(lastHour(watered)).not.toBe(lastHour(dry));
  });
});
