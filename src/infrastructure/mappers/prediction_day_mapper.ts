/*
 * Builds one predicted day from an object where the hours sit beside the day's own fields, so
 * hours are found by exclusion and not by the form of their key.
 */
import type { PredictionDay } from '../../domain/entities/prediction_day';
import type { SensorData } from '../../domain/entities/sensor_data';
import { reqNumber, reqText } from '../../domain/json/json_access';
import { JsonObject } from '../../domain/json/json_value';
import { SensorDataMapper } from './sensor_data_mapper';

/**
 * Matters when one of these holds an object: `"probe_id":{"sensor1":1}` would otherwise become an
 * hour.
 */
const DAY_MEMBERS: ReadonlySet<string> = new Set(['day', 'et0', 'probe_id']);

export const PredictionDayMapper = {
  /** Every member but "day", "et0" and "probe_id" whose value is an object is one hour. */
  fromJson(json: JsonObject): PredictionDay {
    const hours = new Map<string, SensorData>();
    for (const [key, value] of json.entries()) {
      if (!DAY_MEMBERS.has(key) && value instanceof JsonObject) {
        hours.set(key, SensorDataMapper.fromJson(value));
      }
    }
    return { day: reqText(json, 'day'), et0: reqNumber(json, 'et0'), hours };
  },
} as const;
