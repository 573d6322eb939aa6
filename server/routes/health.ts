/*
 * Answers `GET /health` with a fixed status and consults neither the database nor the session, so
 * it shows only that the process is taking requests.
 */
import type { FastifyInstance } from 'fastify';
import { routeOptions } from '../http/route_options';
import { jsonAnswer } from '../openapi/answers';

const HEALTH = routeOptions({
  summary: 'Liveness check',
  answers: {
    '200': jsonAnswer('The server is up.', {
      type: 'object',
      required: ['status'],
      properties: { status: { type: 'string', const: 'ok' } },
    }),
  },
});

export function registerHealthRoutes(app: FastifyInstance): void {
  app.get('/health', HEALTH, async () => ({ status: 'ok' }));
}
