import type { Magnitude } from '../domain/entities/magnitude';
import type { Record } from '../domain/entities/record';
import type { MagnitudeMetadata } from '../domain/entities/status_view_data';
import { parseJson } from '../domain/json/json_reader';
import { JsonObject } from '../domain/json/json_value';

const EMPTY_MAP = JsonObject.from([]);
/** The date line shown while there is no record. */
export const NO_DATE = '-/-/-   -:-:-';

export const StatusViewUtils = {
  /** The JSON object the text encodes, or an empty one for any other value or broken text. */
  decodeJsonMap(text: string): JsonObject {
    try {
      const value = parseJson(text);
      return value instanceof JsonObject ? value : EMPTY_MAP;
    } catch {
      return EMPTY_MAP;
    }
  },

  /** The date line of the first record ("2024/05/06  10:20:30"), not of the newest one. */
  formatLastDate(records: readonly Record[]): string {
    const first = records[0];
    if (first === undefined) return NO_DATE;
    return first.datetime.replaceAll('-', '/').replaceAll(' ', '  ');
  },

  /** Appends the magnitudes' codes to the location's list and sets their metadata entries. */
  addMagnitudeMetadata(
    magnitudes: readonly Magnitude[],
    codesByLocation: Map<string, string[]>,
    metadata: Map<string, MagnitudeMetadata>,
    location: string,
  ): void {
    for (const magnitude of magnitudes) {
      let codes = codesByLocation.get(location);
      if (codes === undefined) {
        codes = [];
        codesByLocation.set(location, codes);
      }
      codes.push(magnitude.code);
      const parameters = StatusViewUtils.decodeJsonMap(
        magnitude.parameters.replaceAll('&ordm;', 'º'),
      );
      metadata.set(`${location}_${magnitude.code}`, {
        name: magnitude.name,
        sensors: parameters.get('sensors'),
        step: parameters.get('step'),
        step_unit: parameters.get('step_unit'),
        precision_unit: parameters.get('precision_unit'),
      });
    }
  },
} as const;
