import { ChartData } from '../../domain/entities/chart_data';
import type { DataloggerThresholds } from '../../domain/entities/datalogger_thresholds';
import type { PredictionResponse } from '../../domain/entities/prediction_response';
import { readObjects, reqArray, reqObject } from '../../domain/json/json_access';
import type { JsonArray, JsonObject } from '../../domain/json/json_value';
import { parseDecimal } from '../../domain/number_parsing';
import { textFormMember } from '../../domain/text_form_member';
import { PredictionDayMapper } from './prediction_day_mapper';

export const PredictionMapper = {
  fromJson(json: JsonObject): PredictionResponse {
    return {
      predictions: objectsOf(reqArray(json, 'predictions'), 'predictions').map((day) =>
        PredictionDayMapper.fromJson(day),
      ),
      // Unlike a records series, points of value zero are kept.
      mediaGraph: objectsOf(reqArray(json, 'mediaGraph'), 'mediaGraph').map((point) =>
        ChartData.fromJson(point),
      ),
      parameters: PredictionMapper.fromDataloggerJson(reqObject(json, 'parameters')),
    };
  },

  /** Tolerant: each threshold is the text form of its member read as a decimal, 0 when it does not read. */
  fromDataloggerJson(json: JsonObject): DataloggerThresholds {
    return {
      field_capacity: threshold(json, 'field_capacity'),
      irrigation_threshold: threshold(json, 'irrigation_threshold'),
    };
  },
} as const;

function threshold(json: JsonObject, key: string): number {
  return parseDecimal(textFormMember(json, key)) ?? 0;
}

/** Every element is checked to be an object before any of them is read. */
function objectsOf(array: JsonArray, name: string): JsonObject[] {
  return readObjects(
    array,
    (i) => `El elemento ${i} de "${name}"`,
    (object) => object,
  );
}
