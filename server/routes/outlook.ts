import type { FastifyInstance } from 'fastify';
import { StationOutlooks } from '../forecast/station_outlook';
import { sendJson } from '../http/json_answer';
import { sessionTokenOf } from '../http/json_body';
import { accountStations } from './dataloggers';
import type { RouteContext } from './route_context';

/** Every station of the account against its irrigation threshold, in the order of "/dataloggers/all". */
export function registerOutlookRoutes(app: FastifyInstance, { db, access }: RouteContext): void {
  const outlooks = new StationOutlooks(db);
  app.post('/dataloggers/outlook', async (request, reply) => {
    const account = await access.requireAccount(sessionTokenOf(request.body));
    const stations = await accountStations(db, account.id);
    const now = Date.now();
    const answer = [];
    for (const station of stations) answer.push(await outlooks.outlookOf(station, now));
    return sendJson(reply, answer);
  });
}
