import type { FastifyInstance, RouteOptions } from 'fastify';
import type { Access, Station } from './access';
import type { Account } from './sessions';

/**
 * What a route has resolved before its handler runs: the account of the body's session token, or
 * that and the account's station named by the ":id" of the path.
 */
export type AccessNeed = 'account' | 'station';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: AccessNeed;
  }
  interface FastifyRequest {
    /** Set on routes whose `config.access` asks for it. */
    account: Account;
    /** Set on routes whose `config.access` is "station". */
    station: Station;
  }
}

function requiresSessionToken(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('required' in body)) return false;
  return Array.isArray(body.required) && body.required.includes('session_token');
}

/** A route that asks for access but could run without a token or a station id is a coding slip. */
function checkRoute(route: RouteOptions): void {
  const need = route.config?.access;
  if (need === undefined) return;
  if (!requiresSessionToken(route.schema?.body ?? route.config?.getBody)) {
    throw new Error(`${route.url}: access needs a body schema requiring "session_token"`);
  }
  if (need === 'station' && !route.url.includes(':id')) {
    throw new Error(`${route.url}: station access needs an ":id" in the path`);
  }
}

/** Resolves the account and station once per request, after the body has passed its schema. */
export function installAccessChecks(app: FastifyInstance, access: Access): void {
  app.decorateRequest('account', null, []);
  app.decorateRequest('station', null, []);
  app.addHook('onRoute', checkRoute);
  app.addHook('preHandler', async (request) => {
    const need = request.routeOptions.config.access;
    if (need === undefined) return;
    const { session_token: token } = request.body as { session_token: string };
    request.account = await access.requireAccount(token);
    if (need === 'station') {
      const { id } = request.params as { id: string };
      request.station = await access.requireStation(request.account, id);
    }
  });
}
