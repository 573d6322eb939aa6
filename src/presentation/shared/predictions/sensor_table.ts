import type { SensorData } from '../../../domain/entities/sensor_data';

/** One row of the depth table: label and value of a left and a right sensor ("" where none). */
export type SensorTableRow = readonly [string, string, string, string];

const SENSOR_KEY = /^sensor(\d+)$/;

/** "sensorN" is N × 10 cm deep ("sensor1" 10 cm … "sensor9" 90 cm); another key shows itself. */
export function depthLabel(key: string): string {
  const match = SENSOR_KEY.exec(key);
  return match ? `${Number(match[1]) * 10} cm` : key;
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
