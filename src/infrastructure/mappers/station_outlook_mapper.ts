/*
 * Turns the JSON of a station's outlook into its entity. The identifier and status are read first
 * and must be valid. The remaining members pass through a presence check that separates "not
 * given" from "given with the wrong type", so the first yields undefined and the second throws.
 */
import type { OutlookStatus, StationOutlook } from '../../domain/entities/station_outlook';
import { JsonMappingError, reqInteger, reqNumber, reqText } from '../../domain/json/json_access';
import { kindAt, type JsonObject } from '../../domain/json/json_value';

const STATUSES: readonly OutlookStatus[] = ['below', 'crossing', 'none', 'unknown'];

function present(json: JsonObject, key: string): boolean {
  const kind = kindAt(json, key);
  return kind !== undefined && kind !== 'null';
}

const optNumber = (json: JsonObject, key: string) =>
  present(json, key) ? reqNumber(json, key) : undefined;

/**
 * The integer is epoch milliseconds, as Date takes it; a fraction such as 1.5 throws in
 * reqInteger.
 */
const optInstant = (json: JsonObject, key: string) =>
  present(json, key) ? new Date(reqInteger(json, key)) : undefined;

export const StationOutlookMapper = {
  /** Strict on "id" and "status"; the other members may be null or missing. */
  fromJson(json: JsonObject): StationOutlook {
    const id = reqText(json, 'id');
    const status = reqText(json, 'status');
    // This check is what justifies the cast to OutlookStatus below. A new status must be added to
    // STATUSES too, or its answers are rejected here.
    if (!(STATUSES as readonly string[]).includes(status)) {
      throw new JsonMappingError(`Estado de previsión desconocido: "${status}".`);
    }
    return {
      id,
      status: status as OutlookStatus,
      meanMoisture: optNumber(json, 'mean_moisture'),
      fieldCapacity: optNumber(json, 'field_capacity'),
      irrigationThreshold: optNumber(json, 'irrigation_threshold'),
      crossing: optInstant(json, 'crossing'),
      forecastStart: optInstant(json, 'forecast_start'),
      forecastEnd: optInstant(json, 'forecast_end'),
    };
  },
} as const;
