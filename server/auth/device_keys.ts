import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { hashSecretToken, newSecretToken } from './tokens';

/** How long a key stays valid once a newer one is issued, so that a device moves over without a gap. */
export const REPLACED_KEY_MS = 24 * 3_600_000;

export interface DeviceKeyInfo {
  id: string;
  created_at: number;
  expires_at: number | null;
}

/**
 * A new key for the station's devices, returned once and stored only as its hash; the station's
 * keys that were valid with no end get one a day from now.
 */
export async function issueDeviceKey(db: Db, stationId: string, now: number): Promise<string> {
  const key = newSecretToken();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('device_keys')
      .set({ expires_at: now + REPLACED_KEY_MS })
      .where('station_id', '=', stationId)
      .where('expires_at', 'is', null)
      .execute();
    await trx
      .insertInto('device_keys')
      .values({
        id: randomBytes(6).toString('hex'),
        station_id: stationId,
        key_hash: hashSecretToken(key),
        created_at: now,
        expires_at: null,
      })
      .execute();
  });
  return key;
}

/** The station's keys that still let a device in, newest first. */
export function listDeviceKeys(db: Db, stationId: string, now: number): Promise<DeviceKeyInfo[]> {
  return db
    .selectFrom('device_keys')
    .select(['id', 'created_at', 'expires_at'])
    .where('station_id', '=', stationId)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .orderBy('created_at', 'desc')
    .execute();
}

/** Ends the station's keys at once (only the one named by `keyId`, when given); how many ended. */
export async function revokeDeviceKeys(db: Db, stationId: string, keyId?: string): Promise<number> {
  let query = db.deleteFrom('device_keys').where('station_id', '=', stationId);
  if (keyId !== undefined) query = query.where('id', '=', keyId);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** The station a key writes for; undefined for a key that is unknown, revoked or past its day. */
export async function stationOfKey(db: Db, key: string, now: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('device_keys')
    .select(['station_id', 'expires_at'])
    .where('key_hash', '=', hashSecretToken(key))
    .executeTakeFirst();
  if (row === undefined || (row.expires_at !== null && Number(row.expires_at) <= now)) {
    return undefined;
  }
  return row.station_id;
}
