import type { Station } from '../../domain/entities/station';
import { optText, reqText } from '../../domain/json/json_access';
import type { JsonObject } from '../../domain/json/json_value';

/** A missing or null optional text reads as ""; any kind other than a string fails. */
function optionalText(json: JsonObject, key: string): string {
  return optText(json, key) ?? '';
}

export const StationMapper = {
  /** Strict on "id", "code" and "coordinates"; tolerant of missing or null descriptive texts. */
  stationJsonToEntity(json: JsonObject): Station {
    const id = reqText(json, 'id');
    const code = reqText(json, 'code');
    const coordinates = reqText(json, 'coordinates');
    return {
      id,
      code,
      coordinates,
      publicNotes: optionalText(json, 'public_notes'),
      province_name: optionalText(json, 'province_name'),
      cultivation: optionalText(json, 'cultivation'),
      crop_variety: optionalText(json, 'crop_variety'),
      soil_type: optionalText(json, 'soil_type'),
      crop_pattern: optionalText(json, 'crop_pattern'),
    };
  },
} as const;
