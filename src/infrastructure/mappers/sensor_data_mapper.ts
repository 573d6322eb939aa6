import type { SensorData } from '../../domain/entities/sensor_data';
import { reqNumber } from '../../domain/json/json_access';
import type { JsonObject } from '../../domain/json/json_value';

export const SensorDataMapper = {
  /** Every member whose name begins with "sensor" must be a number; the others are skipped. */
  fromJson(json: JsonObject): SensorData {
    const values = new Map<string, number>();
    for (const key of json.keys()) {
      if (key.startsWith('sensor')) values.set(key, reqNumber(json, key));
    }
    return { values };
  },
} as const;
