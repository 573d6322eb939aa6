/*
 * Turns a probe object into its entity, leniently for the id and location, which are taken in
 * their text form, and strictly for the magnitudes.
 */
import { Magnitude } from '../../domain/entities/magnitude';
import type { Probe } from '../../domain/entities/probe';
import { readObjects, requireArray } from '../../domain/json/json_access';
import type { JsonObject } from '../../domain/json/json_value';
import { textFormMember } from '../../domain/text_form_member';

/**
 * A missing or null member means no magnitudes; any other value must be an array of objects, or
 * the read of the whole probe fails.
 */
function magnitudesOf(json: JsonObject): Magnitude[] {
  const value = json.get('magnitudes');
  if (value === undefined || value === null) return [];
  return readObjects(
    requireArray(value, 'El miembro "magnitudes"'),
    (i) => `El elemento ${i} de "magnitudes"`,
    Magnitude.fromJson,
  );
}

export const ProbeMapper = {
  /** "code" is part of the server's object but unused here. */
  probeJsonToEntity(json: JsonObject): Probe {
    return {
      id: textFormMember(json, 'id'),
      location: textFormMember(json, 'location'),
      magnitudes: magnitudesOf(json),
    };
  },
} as const;
