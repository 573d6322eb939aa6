import { byStationField, type Station } from '../../domain/entities/station';
import { optText, reqText } from '../../domain/json/json_access';
import type { JsonObject } from '../../domain/json/json_value';

export const StationMapper = {
  /** Strict on the required texts; a missing or null other text reads as its default. */
  stationJsonToEntity(json: JsonObject): Station {
    return byStationField((field) =>
      field.kind === 'required'
        ? reqText(json, field.key)
        : (optText(json, field.key) ?? field.default),
    );
  },
} as const;
