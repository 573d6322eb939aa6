import type { Db } from '../db/database';
import type { Selectable } from 'kysely';
import type { StationsTable } from '../db/schema';
import { HttpError } from '../http/http_error';
import { type Account, findSession } from './sessions';

export const SESSION_INVALID_MESSAGE = 'Sesión no válida o caducada';
const STATION_NOT_FOUND_MESSAGE = 'Estación no encontrada';

export type Station = Selectable<StationsTable>;

/** The checks every endpoint on behalf of a signed-in user starts with. */
export interface Access {
  /** The token's account; 401 when the token is unknown or expired. */
  requireAccount(token: string): Promise<Account>;
  /** One station of that account; 404 for an unknown station and for another account's. */
  requireStation(account: Account, stationId: string): Promise<Station>;
}

export function createAccess(db: Db): Access {
  return {
    async requireAccount(token) {
      const session = await findSession(db, token, Date.now());
      if (session === undefined) throw new HttpError(401, SESSION_INVALID_MESSAGE);
      return session.account;
    },
    async requireStation(account, stationId) {
      const station = await db
        .selectFrom('stations')
        .selectAll()
        .where('id', '=', stationId)
        .where('account_id', '=', account.id)
        .executeTakeFirst();
      if (station === undefined) throw new HttpError(404, STATION_NOT_FOUND_MESSAGE);
      return station;
    },
  };
}
