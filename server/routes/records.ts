/*
 * Serves a station's chart data for a period and the latest record of its probes. A charts request
 * passes the rate-limit hooks when they are enabled, has its dates turned into instants, and is
 * answered from a cache whose key depends on the stored readings and not on the dates asked for.
 * On a miss the readings are loaded, laid out by the station's definitions and kept as a prepared
 * body. The latest-records route uses neither the cache nor the limit.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RequestBudget } from '../auth/request_budget';
import { QUARTER_MS } from '../model/readings';
import { latestByProbe, readingsInPeriod, readingsSpan } from '../model/readings_store';
import { graphRecordsText, recordData } from '../model/records_answer';
import { formatStationDateTime, parseStationDateTime } from '../model/station_time';
import { AnswerCache } from '../http/answer_cache';
import { CompressedBody, sendCompressed } from '../http/compressed_body';
import { HttpError } from '../http/http_error';
import {
  type BodyOf,
  fieldMessage,
  jsonBody,
  type Member,
  SESSION_BODY,
  SESSION_TOKEN,
  textMember,
} from '../http/body_schema';
import { JSON_TYPE, sendJson } from '../http/json_answer';
import { type RouteApp, routeOptions } from '../http/route_options';
import {
  jsonAnswer,
  messageAnswer,
  schemaRef,
  STATION_ANSWERS,
  STATION_ID,
} from '../openapi/answers';
import type { RouteContext } from './route_context';

/** Records answers kept per instance: a 30-day one is a few megabytes. */
const CACHED_ANSWERS = 32;

const RATE_LIMIT_MESSAGE =
  'Demasiadas solicitudes de registros en poco tiempo: espere un minuto y vuelva a intentarlo';

const PERIOD_ORDER_MESSAGE =
  'La fecha de inicio ("startDate") no puede ser posterior a la de fin ("endDate")';

/** A date member: a text, refused with its own words when it is no date of the stations. */
function dateMember(name: string) {
  // A date of the wrong type, such as a number, gets the general message; a text that fails the
  // format gets the one under byKeyword, which shows the expected form.
  return {
    message: textMember(name).message,
    schema: {
      type: 'string',
      format: 'station-date-time',
      description: 'Wall-clock time of the stations (Europe/Madrid), without zone.',
      examples: ['2024-05-17 00:00:00.000'],
    },
    byKeyword: {
      format: fieldMessage(name, 'debe ser una fecha y hora con la forma 2024-05-17 00:00:00.000'),
    },
  } as const satisfies Member;
}

const PERIOD_BODY = jsonBody({
  members: {
    session_token: SESSION_TOKEN,
    startDate: dateMember('startDate'),
    endDate: dateMember('endDate'),
  },
  required: ['session_token', 'startDate', 'endDate'],
});

/** The instant of a date the body schema let through. */
function instantOf(text: string): number {
  // The schema has already refused texts that are no date, so undefined here means that format and
  // parser disagree. That is a fault of the server, hence a plain Error and not a 400.
  const time = parseStationDateTime(text);
  if (time === undefined) throw new Error(`not a station date and time: ${text}`);
  return time;
}

/** The period asked for: from "startDate" (included) to "endDate" (left out). */
function periodOf(body: BodyOf<typeof PERIOD_BODY>): { from: number; to: number } {
  const from = instantOf(body.startDate);
  const to = instantOf(body.endDate);
  // Equal dates pass and give an empty period. Instants are compared, not texts.
  if (from > to) throw new HttpError(400, PERIOD_ORDER_MESSAGE);
  return { from, to };
}

const GRAPHS_DESCRIPTION =
  'The readings measured from "startDate" (included) to "endDate" (left out), both wall-clock times of the stations (Europe/Madrid). The answer maps each category (the probes\' locations, in probe order: ground, water, atmosphere, then chemical, plant and control where the station has them) to its charts, keyed by a chart key; every level keeps the order of the document, including series names that look like integers ("3", "1", "2"). Every series holds one point per reading of the period, oldest first, except in the column charts (the Graph titles named below), which hold one point per local day at its first reading in the period: the day\'s total of volumes, times and rain, and the mean while water ran of flow, pressure and conductivity. A value of exactly 0 (no rain, a missed sensor reading) is sent as it is. Reals are always written with a fraction ("y": 23.0). The demo stations log a reading every 15 minutes and keep the last 30 days; other stations hold what their devices sent, at the seconds they measured it. Periods that hold the same readings get the same answer, and a reading stored since, at whatever time it was measured, changes it at once. The answer is sent compressed (Brotli, else gzip) when the request accepts it.';

/**
 * Each account's requests count together, whichever session or process they reach. A token that
 * names no session is counted apart, by address, and refused before it is even looked up once
 * that address has spent its budget.
 */
function recordsLimit(budget: RequestBudget) {
  // The prefix keeps these entries apart from the per-account ones in the same budget.
  const strangers = (request: FastifyRequest) => `records unknown-token ${request.ip}`;
  return {
    // Runs before the body is validated and before the account is known. It therefore also holds
    // back valid tokens from an address that has used up its budget for unknown ones.
    preValidation: async (request: FastifyRequest) => budget.guard(strangers(request), Date.now()),
    // After the access check has found the account.
    preHandler: async (request: FastifyRequest) =>
      budget.spend(`records account ${request.account.id}`, Date.now()),
    onResponse: async (request: FastifyRequest, reply: FastifyReply) => {
      // Whether the token was unknown shows just in the final status, so the failed attempt is
      // noted after the answer has gone out.
      if (reply.statusCode === 401) await budget.note(strangers(request), Date.now());
    },
  };
}

export function registerRecordRoutes(
  app: RouteApp,
  { db, settings, definitions }: RouteContext,
): void {
  // Shared by all accounts for as long as the app runs; the station is part of the key, so answers
  // of different stations cannot mix.
  const answers = new AnswerCache<CompressedBody>(CACHED_ANSWERS);
  // The window of 60,000 ms is the minute that the refusal message speaks of.
  const limit = recordsLimit(
    new RequestBudget(db, settings.recordsPerMinute, 60_000, RATE_LIMIT_MESSAGE),
  );
  const graphsOptions = routeOptions({
    tags: ['records'],
    summary: "Charts of the station's readings in a period, by category",
    description: GRAPHS_DESCRIPTION,
    body: PERIOD_BODY,
    params: STATION_ID,
    access: 'station',
    answers: {
      '200': jsonAnswer('Category to chart key to chart.', {
        type: 'object',
        additionalProperties: { type: 'object', additionalProperties: schemaRef('Graph') },
      }),
      ...STATION_ANSWERS,
      '400': messageAnswer(
        'As every bad body; also a date that is not a real date in the form 2024-05-17 00:00:00.000, or a start after the end.',
      ),
      '429': messageAnswer(
        'More records requests from this account (all its sessions together), or with unknown tokens from this address, in this minute than RECORDS_PER_MINUTE allows; Retry-After gives the seconds to wait.',
      ),
    },
  });
  // A setting of 0 or less leaves the hooks out, which turns both the account limit and the
  // address limit off.
  const hooks = settings.recordsPerMinute > 0 ? limit : {};
  app.post('/records/:id/graphsrecords', { ...graphsOptions, ...hooks }, async (request, reply) => {
    // The order of the dates is checked after the hooks have run, so a reversed period still
    // counts against the account's budget.
    const { from, to } = periodOf(request.body);
    const { station } = request;
    // The station's row holds the revision of its readings, which every write of readings raises.
    const span = await readingsSpan(db, station.id, from, to);
    // Built from the first and last reading in the period, not from its dates: with readings every
    // quarter hour, 10:01 to 11:05 and 10:10 to 11:14 both span 10:15 to 11:00 and share one
    // answer. The station row brings its revision into the key, so after a write the old entry is
    // no longer asked for. Without readings both times become null in the text.
    const key = JSON.stringify([station, span?.first, span?.last]);
    const answer = await answers.get(key, async () => {
      // The end given to readingsInPeriod is left out, while span.last is itself a reading, so one
      // millisecond is added to keep it.
      const readings =
        span === undefined ? [] : await readingsInPeriod(db, station.id, span.first, span.last + 1);
      const { categories, thresholds } = await definitions.of(station);
      return new CompressedBody(Buffer.from(graphRecordsText(categories, thresholds, readings)));
    });
    // The body is ready-made bytes rather than an object, so its type has to be set by hand.
    reply.type(JSON_TYPE);
    return sendCompressed(request, reply, answer, settings.compression);
  });

  const lastOptions = routeOptions({
    tags: ['records'],
    summary: 'The latest record of each probe',
    description:
      "One record per probe, in probe order, from the station's latest reading; an empty list when the station has logged nothing yet.",
    body: SESSION_BODY,
    params: STATION_ID,
    access: 'station',
    answers: {
      '200': jsonAnswer('The records.', { type: 'array', items: schemaRef('Record') }),
      ...STATION_ANSWERS,
    },
  });
  app.post('/records/:id/lastrecords', lastOptions, async (request, reply) => {
    const { station } = request;
    const latest = await latestByProbe(db, station.id);
    const { probes } = await definitions.of(station);
    // Walking the probes, not the readings, gives probe order. A probe without a reading adds an
    // empty list and so disappears from the answer; a station with no readings answers [].
    const records = probes.flatMap((probe) => {
      const reading = latest.get(probe.id);
      if (reading === undefined) return [];
      // The id joins the probe with the number of the quarter hour since the epoch: a reading at
      // 2,000,000 ms gets 2, as 2,000,000 / 900,000 is rounded down. The same reading keeps its id
      // between requests, and two readings of a probe within one quarter share it.
      return [
        {
          id: `${probe.id}-${Math.floor(reading.time / QUARTER_MS)}`,
          datalogger_id: station.id,
          probe_id: probe.id,
          datetime: formatStationDateTime(reading.time),
          data: recordData(probe, reading),
        },
      ];
    });
    return sendJson(reply, records);
  });
}
