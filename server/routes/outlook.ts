/*
 * Registers one POST route that answers with the irrigation outlook of the account's stations. The
 * station list is read first, the outlooks are then computed in batches, and the results are
 * gathered in list order and sent as one JSON array. One timestamp, taken before the first batch,
 * is shared by all the computations of a request.
 */
import type { FastifyInstance } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { stationOutlook } from '../forecast/station_outlook';
import { SESSION_BODY } from '../http/body_schema';
import { sendJson } from '../http/json_answer';
import { routeOptions } from '../http/route_options';
import { jsonAnswer, schemaRef, SESSION_ANSWERS } from '../openapi/answers';
import { accountStations } from './dataloggers';
import type { RouteContext } from './route_context';

/** Stations whose outlook is taken at once, between turns of the other requests. */
const STATIONS_PER_TURN = 64;

/** Every station of the account against its irrigation threshold, in the order of "/dataloggers/all". */
export function registerOutlookRoutes(app: FastifyInstance, { db, balances }: RouteContext): void {
  app.post(
    '/dataloggers/outlook',
    routeOptions({
      tags: ['dataloggers'],
      summary: 'Every station of the account against its irrigation threshold',
      description:
        'For each station, in the order of /dataloggers/all: its latest measured mean soil moisture, its thresholds and the first forecast instant at which the mean falls below the irrigation threshold, from the same forecast as /predictions (calendar included). "status" is "below" (already under the threshold), "crossing" (falls under it at "crossing"), "none" (stays above it from "forecast_start" to "forecast_end") or "unknown" (no soil readings; every other member null). Each station\'s forecast is computed once per newest reading and calendar, in the background after they change. Clients that get 404 here show their stations without it.',
      body: SESSION_BODY,
      access: 'account',
      answers: {
        '200': jsonAnswer('The outlook of each station.', {
          type: 'array',
          items: schemaRef('StationOutlook'),
        }),
        ...SESSION_ANSWERS,
      },
    }),
    async (request, reply) => {
      const stations = await accountStations(db, request.account.id);
      // Read once, so that the stations of a late batch are judged at the same instant as those of
      // the first.
      const now = Date.now();
      const answer = [];
      // With 150 stations the batches cover indexes 0 to 63, 64 to 127 and 128 to 149, since slice
      // stops at the end of the array. An account without stations skips the loop and gets an
      // empty list.
      for (let first = 0; first < stations.length; first += STATIONS_PER_TURN) {
        const some = stations.slice(first, first + STATIONS_PER_TURN);
        // Promise.all returns results in the order of its input, whichever finishes first, and
        // that keeps the answer in station order. One rejected outlook fails the whole request.
        answer.push(...(await Promise.all(some.map((s) => stationOutlook(balances, s, now)))));
        // A large account's outlook leaves the other requests their turns.
        await nextTurn();
      }
      return sendJson(reply, answer);
    },
  );
}
