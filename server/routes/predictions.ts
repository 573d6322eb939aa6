/*
 * Serves a station's soil-moisture forecast under one path, by POST and by GET, with a single
 * handler behind both. The handler gathers definitions, soil readings and watering schedules into
 * one input, asks the shared balances for the computed states, and turns input and states into the
 * answer. The two routes differ just in how the body arrives: the GET route reads and checks it
 * itself in a hook that runs before the handler.
 */
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { listSchedules } from '../calendar/calendar_store';
import { balanceRequest, forecastUntil, predictionJson } from '../forecast/prediction';
import { readSoilReadings } from '../forecast/soil_readings';
import { SESSION_BODY } from '../http/body_schema';
import { checkedGetBody } from '../http/get_body';
import { HttpError } from '../http/http_error';
import { sendJson } from '../http/json_answer';
import { routeOptions } from '../http/route_options';
import {
  jsonAnswer,
  messageAnswer,
  schemaRef,
  STATION_ANSWERS,
  STATION_ID,
} from '../openapi/answers';
import type { RouteContext } from './route_context';

const NO_READINGS_MESSAGE =
  'La estación no tiene lecturas de humedad del suelo con las que calcular la previsión';

const FORECAST =
  "A daily soil-water balance per depth, computed in hourly steps: it starts from each sensor's latest reading of the soil-moisture probe, takes up a seasonal reference evapotranspiration (times a crop factor, in daylight, less as the soil dries below the irrigation threshold), lets water above field capacity drain to the layers below, and adds the water of the station's watering calendar at its weekdays and times (a volume of 10,000 L/ha is 1 mm of water). Editing the calendar changes the forecast. The body may also travel with a GET, as other clients of this API send it; browsers cannot send a body with GET, so POST gives the same answer. A GET body needs a Content-Length (or chunked transfer) and the JSON content type.";

/**
 * The soil-moisture forecast of a station. Other clients send its JSON body with GET; browsers
 * cannot, so the same body is also accepted with POST.
 */
export function registerPredictionRoutes(
  app: FastifyInstance,
  { db, definitions, balances }: RouteContext,
): void {
  const options = routeOptions({
    tags: ['predictions'],
    summary: 'Soil-moisture forecast of the station',
    description: FORECAST,
    body: SESSION_BODY,
    params: STATION_ID,
    access: 'station',
    answers: {
      '200': jsonAnswer('The forecast.', schemaRef('Prediction')),
      ...STATION_ANSWERS,
      '404': messageAnswer(
        'No station of the token\'s account has that id ("Estación no encontrada"), or the station has logged no soil moisture to start the forecast from.',
      ),
      '415': messageAnswer('A GET body that is not labelled JSON.'),
    },
  });
  // Splits the body schema from the rest, because Fastify refuses to register a GET route that has
  // one. The GET route carries it in its config instead.
  const { body, ...getSchema } = options.schema;
  const handler: RouteHandlerMethod = async (request, reply) => {
    const { station } = request;
    // One instant serves the readings, the end of the forecast and the states, so the parts of an
    // answer cannot disagree about the present.
    const now = Date.now();
    const { probes, thresholds } = await definitions.of(station);
    const readings = await readSoilReadings(db, station, probes, now);
    // Also a 404, like an unknown station, but with its own message: the station exists and has
    // nothing to start a forecast from.
    if (readings === undefined) throw new HttpError(404, NO_READINGS_MESSAGE);
    // Read anew for each request, so the input carries the calendar as it stands now.
    const schedules = await listSchedules(db, station.id);
    // The same object feeds the balance request and the JSON answer, so the answer reports the
    // thresholds and readings its states were asked for with.
    const input = { thresholds, now, readings, schedules };
    const states = await balances.statesFor(
      station,
      balanceRequest(input, forecastUntil(now)),
      now,
    );
    return sendJson(reply, predictionJson(input, states));
  };
  app.post('/predictions/:id', options, handler);
  // The spread has to come first: the schema, config and preValidation written after it replace
  // members of the same name. The config is spread again so that its other entries survive next to
  // getBody.
  app.get(
    '/predictions/:id',
    {
      ...options,
      schema: getSchema,
      config: { ...options.config, getBody: body },
      // Fastify reads no GET body, nor checks one against a schema.
      async preValidation(request) {
        // Assigning the checked value puts the body where the shared handler's later stages expect
        // it after a POST.
        request.body = await checkedGetBody(request, SESSION_BODY);
      },
    },
    handler,
  );
}
