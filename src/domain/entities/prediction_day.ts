import type { SensorData } from './sensor_data';

/** One forecast day. */
export interface PredictionDay {
  /** Shown as sent; also the key under which the view remembers the chosen hour. */
  readonly day: string;
  /** Reference evapotranspiration, in millimetres. */
  readonly et0: number;
  /** By hour label, in the server's order; the first entry is the hour chosen by default. */
  readonly hours: ReadonlyMap<string, SensorData>;
}
