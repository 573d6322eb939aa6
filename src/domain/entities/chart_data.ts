import { JsonMappingError, reqInteger, reqNumber } from '../json/json_access';
import { JsonObject, real } from '../json/json_value';

/** The largest distance from 1970-01-01T00:00:00Z, in milliseconds, that a date-time can hold. */
const MAX_INSTANT_MS = 8_640_000_000_000_000;

/** One reading of a series: its instant and its value. */
export class ChartData {
  constructor(
    readonly x: Date,
    readonly y: number,
  ) {}

  /** Reads {"x": whole milliseconds since the epoch, "y": any number}. */
  static fromJson(json: JsonObject): ChartData {
    const ms = reqInteger(json, 'x');
    if (Math.abs(ms) > MAX_INSTANT_MS) {
      throw new JsonMappingError(`El instante ${ms} queda fuera del rango de fechas.`);
    }
    return new ChartData(new Date(ms), reqNumber(json, 'y'));
  }

  toJson(): JsonObject {
    return JsonObject.from([
      ['x', Math.floor(this.x.getTime())],
      ['y', real(this.y)],
    ]);
  }
}
