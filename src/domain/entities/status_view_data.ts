import type { JsonValue } from '../json/json_value';

/** A reading as the record data holds it; `real` keeps its number literal kind for display. */
export interface Reading {
  readonly value: JsonValue;
  readonly real: boolean;
}

/**
 * What the status view knows of one magnitude: its display name and the members of its decoded
 * parameters, each absent when the parameters lack it.
 */
export interface MagnitudeMetadata {
  readonly name: string;
  readonly sensors?: JsonValue;
  readonly step?: JsonValue;
  readonly step_unit?: JsonValue;
  readonly precision_unit?: JsonValue;
}

/** One card of the status view: a probe location with the latest reading of each magnitude code. */
export interface StatusViewSection {
  readonly key: string;
  readonly title: string;
  readonly values: ReadonlyMap<string, Reading>;
}

export interface StatusViewData {
  readonly lastDate: string;
  /** Keyed by location, "_" and magnitude code. */
  readonly metadata: ReadonlyMap<string, MagnitudeMetadata>;
  readonly sections: readonly StatusViewSection[];
}
