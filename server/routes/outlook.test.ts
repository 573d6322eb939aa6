/*
 * Tests the endpoint that sums up, for every station of an account, how its soil moisture stands
 * against the irrigation threshold. The central test recomputes each summary from the station's
 * full prediction, and does so three times: on the initial data, after a drier reading and after a
 * new irrigation calendar. The steps build on one another, since they change the same station on
 * the suite's shared server. The other tests cover member order and number kinds, separation
 * between accounts, malformed bodies and expired sessions.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '#shared/chart_data';
import type { JsonObject } from '#json/json_value';
import { thresholdCrossing } from '#shared/threshold_crossing';
import { MAGNITUDES, stationLayout } from '../model/probes';
import { asObject, memberKinds, objectsOf, postExact } from '../test/exact_json';
import {
  expireSession,
  login,
  post,
  serveSignedInForSuite,
  type TestServer,
} from '../test/test_server';

/**
 * The order counts, as it is compared with the keys in the answer. `id` and `status` must stay
 * first: `slice(2)` below takes the rest as the members that are null for an unknown station.
 */
const MEMBERS = [
  'id',
  'status',
  'mean_moisture',
  'measured_at',
  'field_capacity',
  'irrigation_threshold',
  'crossing',
  'forecast_start',
  'forecast_end',
];

describe('POST /dataloggers/outlook', () => {
  let server: TestServer;
  let token: string;
  // The default is evaluated at each call, so it picks up the `token` assigned when the suite
  // starts.
  const outlook = async (session = token) => {
    const answer = await postExact(server, '/dataloggers/outlook', { session_token: session });
    expect(answer.status).toBe(200);
    return objectsOf(answer.value);
  };
  const ids = (list: readonly JsonObject[]) => list.map((station) => station.get('id'));

  // The parentheses make this a destructuring assignment to the two variables above; a bare brace
  // would open a function body.
  serveSignedInForSuite((session) => ({ server, token } = session));

  it("answers every station of the account, in the stations' order, and none of another account", async () => {
    const stations = (await post(server, '/dataloggers/all', { session_token: token })).body as {
      id: string;
    }[];
    const mine = await outlook();
    expect(ids(mine)).toEqual(stations.map((station) => station.id));
    const otherToken = await login(server, 'demo2', 'velmora-demo2');
    const theirs = ids(await outlook(otherToken));
    // Without this, an empty list would let the next check pass while proving nothing.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id) => ids(mine).includes(id))).toEqual([]);

    for (const station of mine) {
      expect(station.keys()).toEqual(MEMBERS);
      const kinds = Object.fromEntries(memberKinds(station));
      if (station.get('status') === 'unknown') {
        expect(MEMBERS.slice(2).every((name) => kinds[name] === 'null')).toBe(true);
        continue;
      }
      // Real and integer are told apart in the JSON as it was sent, a difference JSON.parse loses
      // because 20.0 and 20 become the same number.
      expect(kinds).toMatchObject({
        mean_moisture: 'real',
        measured_at: 'integer',
        field_capacity: 'real',
        irrigation_threshold: 'real',
      });
      // A crossing time is expected for that one status; with any other known status the member
      // must be null.
      expect(kinds.crossing).toBe(station.get('status') === 'crossing' ? 'integer' : 'null');
    }
  });

  // The first five cases fail on the shape of the body and give 400; the last is well formed, so
  // it gets as far as the session lookup and gives 401.
  it.each([
    ['no body', undefined, 400],
    ['a body that is not JSON', '{"session_token":', 400],
    ['an array', '[]', 400],
    ['no token', '{}', 400],
    ['a token that is a number', '{"session_token": 7}', 400],
    ['an unknown token', `{"session_token": "${'x'.repeat(43)}"}`, 401],
  ])('refuses %s with a message', async (_case, body, status) => {
    const answer = await post(server, '/dataloggers/outlook', body);
    expect(answer).toMatchObject({ status, body: { message: expect.any(String) } });
  });

  it('agrees with the prediction of every station, after a new reading and a calendar change too', async () => {
    const compare = async () => {
      const list = await outlook();
      // Taken after the list has arrived and used below as the dividing line between measured and
      // forecast points.
      const asked = Date.now();
      for (const station of list) {
        const id = station.get('id') as string;
        const prediction = await postExact(server, `/predictions/${id}`, { session_token: token });
        if (station.get('status') === 'unknown') {
          // A station without an outlook must have no prediction either, so the two endpoints
          // agree on that case too.
          expect(prediction.status).toBe(404);
          continue;
        }
        const body = asObject(prediction.value);
        const parameters = asObject(body.get('parameters'));
        const threshold = parameters.get('irrigation_threshold') as number;
        expect(station.get('irrigation_threshold')).toBe(threshold);
        expect(station.get('field_capacity')).toBe(parameters.get('field_capacity'));
        const series = objectsOf(body.get('mediaGraph')).map(
          (point) => new ChartData(new Date(point.get('x') as number), point.get('y') as number),
        );
        // The last point not later than `asked` is the newest measured mean; this relies on the
        // series being in ascending order of time.
        const measured = series.filter((point) => point.x.getTime() <= asked).at(-1);
        expect(station.get('mean_moisture'), id).toBe(measured?.y);
        // The expected state is worked out here from the prediction's own series and threshold, so
        // the summary is not merely compared with itself. The station id is passed to `expect` to
        // name the failing station.
        const state = thresholdCrossing(series, new Date(asked), threshold);
        expect(station.get('status'), id).toBe(state.kind);
        expect(station.get('crossing'), id).toBe(
          state.kind === 'crossing' ? state.at.getTime() : null,
        );
      }
      // Keyed by station, so that the steps below can compare one station before and after a
      // change.
      return new Map(list.map((station) => [station.get('id'), station]));
    };
    const STATION = '1006';
    const before = (await compare()).get(STATION)!;
    // The threshold comes from the answer just received, so the new reading lies just above it
    // whatever the station's soil parameters are.
    await logReadingJustAbove(server, STATION, before.get('irrigation_threshold') as number);
    const dry = (await compare()).get(STATION)!;
    expect(dry.get('status')).toBe('crossing');
    expect(dry.get('measured_at')).toBeGreaterThan(before.get('measured_at') as number);

    // Daily from the hour under way on the stations' clock, so that it waters before the crossing.
    const hour = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Madrid',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(Date.now());
    // `hour` is two digits from 00 to 23 in Madrid time, so a run at 14:37 there starts the
    // irrigation at 14:00:00. All seven weekdays are listed, so the day of the run does not
    // matter.
    const saved = await post(server, `/calendar-flow/datalogger/${STATION}/save`, {
      session_token: token,
      calendar_flows: [
        {
          irrigation_start: `${hour}:00:00`,
          duration: 120,
          volume: 80_000,
          weekdays: '[0,1,2,3,4,5,6]',
        },
      ],
    });
    expect(saved.status).toBe(200);
    const watered = (await compare()).get(STATION)!;
    expect(watered.get('status')).not.toBe('below');
    const crossing = watered.get('crossing');
    // Watering may remove the crossing altogether, which gives null, or put it off; an equal or
    // earlier time would mean the calendar had no effect.
    expect(crossing === null || (crossing as number) > (dry.get('crossing') as number)).toBe(true);
  });

  it('answers 401 once the session has expired', async () => {
    // A session of its own is expired, so the suite's shared `token` stays live for the other
    // tests.
    const session = await login(server, 'demo', 'velmora-demo');
    await expireSession(server, session);
    const answer = await post(server, '/dataloggers/outlook', { session_token: session });
    expect(answer).toMatchObject({ status: 401, body: { message: expect.any(String) } });
  });
});

/** Logs a reading just after the station's newest one, every soil depth 0.05 above `threshold`. */
async function logReadingJustAbove(server: TestServer, stationId: string, threshold: number) {
  const station = await server.db
    .selectFrom('stations')
    .selectAll()
    .where('id', '=', stationId)
    .executeTakeFirstOrThrow();
  const newest = await server.db
    .selectFrom('readings')
    .select(['time', 'data'])
    .where('station_id', '=', stationId)
    .orderBy('time', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  // A flat list of numbers without names: the station's layout alone tells which position belongs
  // to which sensor.
  const values = JSON.parse(newest.data) as number[];
  // Walks the list in layout order. Magnitudes with 3, 1 and 2 sensors, for example, start at
  // positions 0, 3 and 4.
  let offset = 0;
  let soilDone = false;
  for (const probe of stationLayout(station).probes) {
    for (const magnitude of probe.magnitudes) {
      const soil = probe.location === 'ground' && magnitude.code === MAGNITUDES.soil_humidity.code;
      // Just the first soil humidity group in the ground is overwritten; values at other positions
      // stay as in the newest reading.
      if (soil && !soilDone) {
        for (let sensor = 0; sensor < magnitude.sensors; sensor++) {
          // A threshold of 30 gives 30.05 at every depth, so the mean also lies just above it.
          values[offset + sensor] = threshold + 0.05;
        }
        soilDone = true;
      }
      // Advances past the magnitudes that are left alone too; otherwise later positions would be
      // wrong.
      offset += magnitude.sensors;
    }
  }
  // Stops the test here if the layout has no such group, instead of letting it go on with an
  // unchanged copy of the old reading.
  expect(soilDone).toBe(true);
  // Written straight to the table. One more than the newest time makes this the station's latest
  // reading, which `measured_at` is then checked to reflect.
  await server.db
    .insertInto('readings')
    .values({ station_id: stationId, time: Number(newest.time) + 1, data: JSON.stringify(values) })
    .execute();
}
