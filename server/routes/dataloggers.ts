import type { FastifyInstance } from 'fastify';
import type { Station } from '../auth/access';
import type { Db } from '../db/database';
import { writeJson } from '#json/json_writer';
import { SESSION_BODY } from '../http/body_schema';
import { sendCompressed } from '../http/compressed_body';
import { JSON_TYPE } from '../http/json_answer';
import { KeptCompression } from '../http/kept_compression';
import { routeOptions } from '../http/route_options';
import { jsonAnswer, schemaRef, SESSION_ANSWERS } from '../openapi/answers';
import type { RouteContext } from './route_context';

const OPTIONAL_TEXTS = [
  'province_name',
  'cultivation',
  'crop_variety',
  'soil_type',
  'crop_pattern',
] as const;

/** Optional texts the station lacks are left out; missing notes are sent as null. */
function stationJson(station: Station): Record<string, string | null> {
  // Members are copied by name, so columns such as `account_id` and `position` do not reach the
  // client.
  const json: Record<string, string | null> = {
    id: station.id,
    code: station.code,
    coordinates: station.coordinates,
    public_notes: station.public_notes,
  };
  for (const name of OPTIONAL_TEXTS) {
    const value = station[name];
    // Only null is dropped; an empty text is still sent.
    if (value !== null) json[name] = value;
  }
  return json;
}

/** The account's stations, always in the same order. */
export function accountStations(db: Db, accountId: Station['account_id']): Promise<Station[]> {
  // `position` sets the order and `id` settles ties: two stations with the same position would
  // otherwise be free to swap places between requests.
  return db
    .selectFrom('stations')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** Accounts whose station list keeps its compressed forms between requests. */
const KEPT_LISTS = 64;

export function registerDataloggerRoutes(
  app: FastifyInstance,
  { db, settings }: RouteContext,
): void {
  const lists = new KeptCompression(KEPT_LISTS);
  app.post(
    '/dataloggers/all',
    routeOptions({
      tags: ['dataloggers'],
      summary: 'Every station of the account',
      description:
        "All stations at once (no paging), always in the same order. No account sees another's stations.",
      body: SESSION_BODY,
      access: 'account',
      answers: {
        '200': jsonAnswer('The stations.', { type: 'array', items: schemaRef('Station') }),
        ...SESSION_ANSWERS,
      },
    }),
    async (request, reply) => {
      const stations = (await accountStations(db, request.account.id)).map(stationJson);
      const body = lists.bodyFor(String(request.account.id), Buffer.from(writeJson(stations)));
      reply.type(JSON_TYPE);
      return sendCompressed(request, reply, body, settings.compression);
    },
  );
}
