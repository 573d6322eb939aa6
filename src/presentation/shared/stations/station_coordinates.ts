/*
 * Turns a station's coordinate text into a map position, with one error for a wrong number of
 * parts and another for a part that is not a number.
 */
import { parseDecimal } from '../../../domain/number_parsing';
import type { MapPosition } from '../../../infrastructure/platform/map_apps';
import { MapLauncherException } from '../../../domain/services/map_launcher_service';

/** A coordinate part that is not a decimal number. */
export class CoordinateNumberError extends Error {
  constructor(part: string) {
    super(`Coordenada no numérica: "${part}"`);
    this.name = 'CoordinateNumberError';
  }
}

/** "latitude,longitude" with optional white space around each number. */
export function parseStationCoordinates(coordinates: string): MapPosition {
  const parts = coordinates.split(',');
  // "37.1" gives one part and "37,1,-3,6" gives four, so both stop here.
  if (parts.length !== 2) throw new MapLauncherException('Formato de coordenadas inválido.');
  const [latitude, longitude] = parts.map((part) => {
    const value = parseDecimal(part);
    // Compared with undefined so that 0, a valid latitude or longitude, passes.
    if (value === undefined) throw new CoordinateNumberError(part);
    return value;
  }) as [number, number];
  return { latitude, longitude };
}
