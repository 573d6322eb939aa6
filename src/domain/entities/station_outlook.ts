/** Where a station's mean soil moisture stands against its irrigation threshold. */
export type OutlookStatus =
  /** Already below the threshold. */
  | 'below'
  /** Falls below it within the forecast, at `crossing`. */
  | 'crossing'
  /** Stays above it over the whole forecast. */
  | 'none'
  /** No soil readings to tell. */
  | 'unknown';

/** One station of the account's outlook; members the backend sends as null are absent. */
export interface StationOutlook {
  readonly id: string;
  readonly status: OutlookStatus;
  /** The latest measured mean, % volume. */
  readonly meanMoisture: number | undefined;
  readonly fieldCapacity: number | undefined;
  readonly irrigationThreshold: number | undefined;
  readonly crossing: Date | undefined;
  readonly forecastStart: Date | undefined;
  readonly forecastEnd: Date | undefined;
}
