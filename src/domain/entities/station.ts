/**
 * One field datalogger of the account, texts exactly as the server sent them. The five optional
 * texts are always set by the mapper; a view that assembles a station itself may leave them out.
 */
export interface Station {
  /** Datalogger identifier sent by every per-station request. */
  readonly id: string;
  /** Display name. */
  readonly code: string;
  /** "latitude,longitude" in decimal degrees. */
  readonly coordinates: string;
  readonly publicNotes: string;
  readonly province_name?: string;
  readonly cultivation?: string;
  readonly crop_variety?: string;
  readonly soil_type?: string;
  readonly crop_pattern?: string;
}
