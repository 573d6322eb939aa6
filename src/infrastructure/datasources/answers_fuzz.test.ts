/*
 * Runs the data source calls and the update check on an `HttpClient` whose transport gives a
 * prepared answer. Each row of `ENDPOINTS` pairs a call with a valid answer, part of the value it
 * must read as, and the error classes it may reject with. One test per row feeds the valid answer;
 * the other feeds 120 damaged ones and accepts either a value or a listed error with a message. A
 * stray `TypeError` from a mapper would therefore fail the test.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PlainException } from '../../domain/errors/plain_exception';
import { JsonMappingError } from '../../domain/json/json_access';
import { JsonObject } from '../../domain/json/json_value';
import { memoryStores } from '../../test/memory_stores';
import { NetworkInterceptor } from '../errors/network_interceptor';
import { HttpClient } from '../http/http_client';
import { HttpFailure } from '../http/http_failure';
import { fixedConnectivity } from '../platform/connectivity';
import { MemoryUrlOpener } from '../platform/url_opener';
import { AppUpdateServiceImpl } from '../services/app_update_service_impl';
import type { SessionTokenRead } from '../services/stored_session_token';
import { AuthDatasourceImpl } from './auth_datasource_impl';
import { CalendarDatasourceImpl } from './calendar_datasource_impl';
import { PredictionsDatasourceImpl } from './predictions_datasource_impl';
import { ProbesDatasourceImpl } from './probes_datasource_impl';
import { RecordsDatasourceImpl } from './records_datasource_impl';
import { StationsDatasourcesImpl } from './stations_datasource_impl';

/** Answers as the reference backend sends them, cut down to a few members. */
const ANSWERS = {
  user: '{"error":0,"message":"Sesión iniciada","user":"demo","user_token":"t0k","api_token":"","valid_until":"2026-12-26 21:07:16"}',
  stations:
    '[{"id":"1001","code":"VLM-AL-1001","coordinates":"36.75,-2.80","public_notes":"<b>Riego</b>","province_name":"Almería","cultivation":null}]',
  graphs:
    '{"ground":{"soil_humidity":{"title":"Humedad suelo","dataSet":{"10 cm":[{"x":1797706800000,"y":16.8},{"x":1797707700000,"y":0}]},"magnitude":"humidity","sensors":6,"step":10,"step_unit":"cm","equation":null,"field_capacity":22.0,"irrigation_threshold":null}}}',
  records:
    '[{"id":"100101-1","datalogger_id":"1001","probe_id":"100101","datetime":"2026-12-19 22:00:00","data":"{\\"humidity\\":{\\"v0\\":16.6}}"}]',
  probes:
    '[{"id":"100101","code":"HS-60","location":"ground","magnitudes":[{"id":100101,"code":"humidity","name":"Humedad suelo","units":"%","parameters":"{\\"sensors\\":6}"}]}]',
  prediction:
    '{"predictions":[{"day":"Domingo 20/12","et0":1.29,"probe_id":"100101","08:00":{"sensor1":16.58,"sensor2":18}}],"mediaGraph":[{"x":1797706800000,"y":18.7}],"parameters":{"field_capacity":22.0,"irrigation_threshold":"15.8"}}',
  schedules:
    '[{"id":"768b9a6c","irrigation_start":"08:00:00","duration":30,"volume":10.0,"weekdays":"[0,4]"}]',
  schedule:
    '{"id":"768b9a6c","irrigation_start":"08:00:00","duration":30,"volume":10.0,"weekdays":"[0,4]"}',
  version:
    '{"min_version":"9.0.0","description":"Versión 9","links":{"android":"https://velmora.example/a"}}',
} as const;

/**
 * `never[]` parameters let a class with any constructor signature fit; the classes serve only for
 * `instanceof` and are not constructed through this type.
 */
type Failure = abstract new (...args: never[]) => Error;

/**
 * One row of the table; `answer` is both the text that must be read correctly and the seed that
 * `brokenText` damages.
 */
interface EndpointCase {
  readonly call: string;
  readonly answer: string;
  /**
   * Builds a new data source for each run, so none is carried from one random answer to the next.
   * Rows whose methods take the token as an argument pass 't0k' themselves and leave
   * `sessionToken` unused.
   */
  readonly run: (client: HttpClient, sessionToken: SessionTokenRead) => Promise<unknown>;
  /** What the call may fail with; each carries a Spanish message. */
  readonly failures: readonly Failure[];
  /** Part of what the valid answer reads as. */
  readonly reads: object;
}

const REQUEST_FAILURES = [HttpFailure, JsonMappingError] as const;
/**
 * An update without fields sends the token alone, which is enough here because only the handling
 * of the answer is tested.
 */
const noFields = JsonObject.from([]);

const ENDPOINTS: readonly EndpointCase[] = [
  {
    call: 'login',
    answer: ANSWERS.user,
    run: (client) => new AuthDatasourceImpl(client).login('demo', 'clave'),
    failures: REQUEST_FAILURES,
    reads: { user: 'demo', user_token: 't0k', message: 'Sesión iniciada' },
  },
  {
    call: 'checkAuthStatus',
    answer: ANSWERS.user,
    run: (client) => new AuthDatasourceImpl(client).checkAuthStatus('t0k'),
    failures: REQUEST_FAILURES,
    reads: { user: 'demo', user_token: 't0k' },
  },
  {
    call: 'getAllStations',
    answer: ANSWERS.stations,
    run: (client, token) => new StationsDatasourcesImpl(client, token).getAllStations(),
    failures: REQUEST_FAILURES,
    reads: [
      { id: '1001', code: 'VLM-AL-1001', publicNotes: '<b>Riego</b>', province_name: 'Almería' },
    ],
  },
  {
    call: 'getGraphRecords',
    answer: ANSWERS.graphs,
    // The nested objects of the answer are expected as a Map of Maps, by 'ground' and then
    // 'soil_humidity'.
    run: (client, token) => new RecordsDatasourceImpl(client, token).getGraphRecords('1001'),
    failures: REQUEST_FAILURES,
    reads: new Map([
      [
        'ground',
        new Map([
          [
            'soil_humidity',
            expect.objectContaining({ title: 'Humedad suelo', sensors: 6, field_capacity: 22 }),
          ],
        ]),
      ],
    ]),
  },
  {
    call: 'getLastRecordsByDataloggerId',
    answer: ANSWERS.records,
    run: (client, token) =>
      new RecordsDatasourceImpl(client, token).getLastRecordsByDataloggerId('1001'),
    failures: REQUEST_FAILURES,
    reads: [{ probe_id: '100101', datetime: '2026-12-19 22:00:00' }],
  },
  {
    call: 'getProbesByDataloggerId',
    answer: ANSWERS.probes,
    run: (client) => new ProbesDatasourceImpl(client).getProbesByDataloggerId('1001', 't0k'),
    failures: REQUEST_FAILURES,
    reads: [
      {
        id: '100101',
        location: 'ground',
        magnitudes: [expect.objectContaining({ name: 'Humedad suelo' })],
      },
    ],
  },
  {
    call: 'getPredictionsAndGraph',
    answer: ANSWERS.prediction,
    // Only `PlainException` is allowed here, so a failed request and an unreadable body must both
    // surface as that class.
    run: (client) => new PredictionsDatasourceImpl(client).getPredictionsAndGraph('1001', 't0k'),
    failures: [PlainException],
    reads: {
      predictions: [expect.objectContaining({ day: 'Domingo 20/12', et0: 1.29 })],
      mediaGraph: [expect.objectContaining({ y: 18.7 })],
    },
  },
  {
    call: 'getAllSchedule',
    answer: ANSWERS.schedules,
    // Weekdays count from 0 in the answer and from 1 in the domain, so "[0,4]" must read as [1,
    // 5]; "08:00:00" gives hour 8 and minute 0.
    run: (client) => new CalendarDatasourceImpl(client).getAllSchedule('1001', 't0k'),
    failures: REQUEST_FAILURES,
    reads: [{ id: '768b9a6c', startTime: { hour: 8, minute: 0 }, duration: 30, weekdays: [1, 5] }],
  },
  {
    call: 'saveAllSchedule',
    answer: ANSWERS.schedules,
    // The empty list sent does not matter, as the result comes from the answer. A body that is not
    // an array, such as '{}', ends as an empty list and not as a failure.
    run: (client) => new CalendarDatasourceImpl(client).saveAllSchedule('1001', 't0k', []),
    failures: REQUEST_FAILURES,
    reads: [{ id: '768b9a6c', volume: 10 }],
  },
  {
    call: 'updateSchedule',
    answer: ANSWERS.schedule,
    run: (client) => new CalendarDatasourceImpl(client).updateSchedule('768b9a6c', 't0k', noFields),
    failures: REQUEST_FAILURES,
    reads: { id: '768b9a6c', startTime: { hour: 8, minute: 0 } },
  },
  {
    call: 'checkUpdate',
    answer: ANSWERS.version,
    // Transport and status failures become a result; only an unreadable offer escapes.
    run: (client) => new AppUpdateServiceImpl(client, new MemoryUrlOpener(), '1.0.0').checkUpdate(),
    failures: [JsonMappingError, PlainException],
    reads: { isUpdate: true, remoteVersion: '9.0.0' },
  },
];

const JSON_ALPHABET = [...'{}[]:,"\\ 0123456789.-+eEtrufalsn', 'é', '\u0000'];
const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** A valid answer cut short, with a few characters changed, or replaced by an error page. */
const brokenText = (answer: string) =>
  fc.oneof(
    fc.nat({ max: answer.length - 1 }).map((end) => answer.slice(0, end)),
    fc
      .array(fc.tuple(fc.nat({ max: answer.length }), fc.constantFrom(...JSON_ALPHABET, '')), {
        minLength: 1,
        maxLength: 3,
      })
      .map((edits) =>
        edits.reduce((text, [at, char]) => text.slice(0, at) + char + text.slice(at + 1), answer),
      ),
    fc.constantFrom(HTML_PAGE, '', 'null', '"ok"', '[]', '{}', '1', answer),
  );

/**
 * 200 is listed three times among nine entries so that more draws get as far as reading the body.
 * Status, content type and text are drawn independently: a 200 may carry the HTML page and a 502
 * the intact answer.
 */
const response = (answer: string) =>
  fc.record({
    status: fc.constantFrom(200, 200, 200, 201, 204, 400, 404, 500, 502),
    contentType: fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'text/html; charset=utf-8',
      '',
    ),
    text: brokenText(answer),
  });

/**
 * Only the transport, the connectivity and the unauthorized callback are replaced; the client and
 * its interceptor are the real ones, so their error handling is tested too.
 */
function clientAnswering(answer: { status: number; contentType: string; text: string }) {
  const interceptor = new NetworkInterceptor({
    onUnauthorized: () => undefined,
    connectivity: fixedConnectivity(false),
  });
  // The zero pauses keep repeated writes from slowing down the 120 runs of each write call.
  return new HttpClient({
    baseUrl: 'http://backend',
    interceptor,
    // The `text` method must come after the spread, because it replaces the string of the same
    // name. Each request through this client gets the same answer, repeated ones included.
    transport: async () => ({ ...answer, text: async () => answer.text }),
    writeRetryPausesMs: [0, 0],
  });
}

const { storedToken } = memoryStores('t0k');

// Keeps debug output of the many runs out of the test report.
beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe.each(ENDPOINTS)('$call', ({ answer, run, failures, reads }) => {
  it('reads the valid answer', async () => {
    // `toMatchObject` ignores object members that `reads` leaves out, but an array must still have
    // the same length.
    await expect(
      run(
        clientAnswering({ status: 200, contentType: 'application/json', text: answer }),
        storedToken,
      ),
    ).resolves.toMatchObject(reads);
  });

  it('ends a broken answer with a value or its documented failure, carrying a message', async () => {
    // The assertion has to be awaited, or the test would end before the runs do. When a run fails,
    // fast-check shrinks the answer to a simpler one that still fails and reports it.
    await fc.assert(
      fc.asyncProperty(response(answer), async (broken) => {
        // A call that resolves passes whatever its value, since a damaged answer can still be
        // valid: an edit may just turn one digit into another.
        try {
          await run(clientAnswering(broken), storedToken);
        } catch (error) {
          // An expectation that throws inside this catch rejects the property, which is how
          // fast-check learns of the failing answer.
          expect(failures.some((failure) => error instanceof failure)).toBe(true);
          // The cast holds because the check above has already matched one of the listed `Error`
          // classes.
          expect((error as Error).message).not.toBe('');
        }
      }),
      { numRuns: 120 },
    );
  });
});
