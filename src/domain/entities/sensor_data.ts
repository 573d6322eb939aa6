/** The forecast of one hour: moisture by sensor key ("sensor1", "sensor2", …) in the server's order. */
export interface SensorData {
  readonly values: ReadonlyMap<string, number>;
}
