import type { SensorData } from '../../../domain/entities/sensor_data';
import { sensorDepthCm } from '../../../utils/irrigation_advice';

/** One row of the depth table: label and value of a left and a right sensor ("" where none). */
export type SensorTableRow = readonly [string, string, string, string];

/** "sensorN" is N × 10 cm deep ("sensor1" 10 cm … "sensor9" 90 cm); another key shows itself. */
export function depthLabel(key: string): string {
  const depth = sensorDepthCm(key);
  return depth === undefined ? key : `${depth} cm`;
}

/** Rows pairing the first half of the sensors (rounded up) with the second half, in order. */
export function sensorTableRows(data: SensorData): SensorTableRow[] {
  const entries = [...data.values];
  const half = Math.ceil(entries.length / 2);
  const cells = (i: number): [string, string] => {
    const entry = entries[i];
    return entry ? [depthLabel(entry[0]), entry[1].toFixed(2)] : ['', ''];
  };
  return Array.from({ length: half }, (_, i) => [...cells(i), ...cells(half + i)] as const);
}
