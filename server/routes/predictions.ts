import type { FastifyInstance } from 'fastify';
import { listSchedules } from '../calendar/calendar_store';
import { predictionJson } from '../forecast/prediction';
import { readSoilReadings } from '../forecast/soil_readings';
import { readGetBody } from '../http/get_body';
import { HttpError } from '../http/http_error';
import { sendJson } from '../http/json_answer';
import { sessionTokenOf } from '../http/json_body';
import type { RouteContext } from './route_context';

const NO_READINGS_MESSAGE =
  'La estación no tiene lecturas de humedad del suelo con las que calcular la previsión';

/**
 * The soil-moisture forecast of a station. Other clients send its JSON body with GET; browsers
 * cannot, so the same body is also accepted with POST.
 */
export function registerPredictionRoutes(app: FastifyInstance, { db, access }: RouteContext): void {
  app.route<{ Params: { id: string } }>({
    method: ['GET', 'POST'],
    url: '/predictions/:id',
    async handler(request, reply) {
      const body = request.method === 'GET' ? await readGetBody(request) : request.body;
      const account = await access.requireAccount(sessionTokenOf(body));
      const station = await access.requireStation(account, request.params.id);
      const now = Date.now();
      const readings = await readSoilReadings(db, station, now);
      if (readings === undefined) throw new HttpError(404, NO_READINGS_MESSAGE);
      const schedules = await listSchedules(db, station.id);
      return sendJson(reply, predictionJson({ station, now, readings, schedules }));
    },
  });
}
