import type { Db } from '../db/database';
import type { FieldMapping } from './uplink_fields';

/** The station's mapping of decoded fields; empty when it has none and fields map by name. */
export async function readFieldMapping(db: Db, stationId: string): Promise<FieldMapping> {
  const row = await db
    .selectFrom('station_field_maps')
    .select('mapping')
    .where('station_id', '=', stationId)
    .executeTakeFirst();
  return row === undefined ? {} : (JSON.parse(row.mapping) as FieldMapping);
}

/** Sets the station's mapping; an empty one goes back to mapping by name. */
export async function writeFieldMapping(
  db: Db,
  stationId: string,
  mapping: FieldMapping,
): Promise<void> {
  await db.deleteFrom('station_field_maps').where('station_id', '=', stationId).execute();
  if (Object.keys(mapping).length === 0) return;
  await db
    .insertInto('station_field_maps')
    .values({ station_id: stationId, mapping: JSON.stringify(mapping) })
    .execute();
}

export interface DeviceStatus {
  device: string;
  time: number;
  batteryLevel: number | null;
  margin: number | null;
  externalPower: boolean;
}

/** Keeps the device's status unless a newer one is kept already. */
export async function storeDeviceStatus(
  db: Db,
  stationId: string,
  status: DeviceStatus,
): Promise<void> {
  const values = {
    time: status.time,
    battery_level: status.batteryLevel,
    margin: status.margin,
    external_power: status.externalPower ? 1 : 0,
  };
  await db
    .insertInto('device_status')
    .values({ station_id: stationId, device: status.device, ...values })
    .onConflict((conflict) =>
      conflict
        .columns(['station_id', 'device'])
        .doUpdateSet(values)
        .where('device_status.time', '<', status.time),
    )
    .execute();
}
