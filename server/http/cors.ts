/*
 * Answers CORS in an onRequest hook: requests with an Origin header get the wildcard, and
 * preflights are answered there with 204, so they reach no route.
 */
import type { FastifyInstance } from 'fastify';

/** Any origin may call the API: the token travels in the body, never in cookies. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin === undefined) return;
    reply.header('Access-Control-Allow-Origin', '*');
    const preflight = request.headers['access-control-request-method'];
    // An OPTIONS request without Access-Control-Request-Method is no preflight and goes on to
    // normal routing.
    if (request.method !== 'OPTIONS' || preflight === undefined) return;
    const headers = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', headers ?? 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .header('Vary', 'Access-Control-Request-Headers')
      .send();
  });
}
