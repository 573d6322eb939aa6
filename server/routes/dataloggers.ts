import type { FastifyInstance } from 'fastify';
import type { Station } from '../auth/access';
import type { Db } from '../db/database';
import { sessionTokenOf } from '../http/json_body';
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
  const json: Record<string, string | null> = {
    id: station.id,
    code: station.code,
    coordinates: station.coordinates,
    public_notes: station.public_notes,
  };
  for (const name of OPTIONAL_TEXTS) {
    const value = station[name];
    if (value !== null) json[name] = value;
  }
  return json;
}

/** The account's stations, always in the same order. */
export function accountStations(db: Db, accountId: Station['account_id']): Promise<Station[]> {
  return db
    .selectFrom('stations')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export function registerDataloggerRoutes(app: FastifyInstance, { db, access }: RouteContext): void {
  app.post('/dataloggers/all', async (request) => {
    const account = await access.requireAccount(sessionTokenOf(request.body));
    return (await accountStations(db, account.id)).map(stationJson);
  });
}
