/** Soil-water thresholds of a station, in percent like the moisture series. */
export interface DataloggerThresholds {
  /** Upper line of the optimal band. */
  readonly field_capacity: number;
  /** Below it irrigation is due; lower line of the optimal band. */
  readonly irrigation_threshold: number;
}
