/** How a station text is read from the server's JSON. */
export type StationFieldKind =
  /** A JSON string; missing, null or another kind fails the station. */
  | 'required'
  /** A JSON string, or the default when missing or null; always set in a station. */
  | 'defaulted'
  /** As `defaulted`, but a station that a view assembles itself may leave it out. */
  | 'optional';

interface StationFieldRow {
  /** The entity's field. */
  readonly name: string;
  /** The member of the server's JSON object. */
  readonly key: string;
  readonly kind: StationFieldKind;
  /** Read where the server sends nothing, and held while no station is open. */
  readonly default: string;
}

/**
 * The texts of a station, in the order they are read: the one place that names them. Texts are
 * kept exactly as the server sent them; keys not listed are ignored.
 */
export const STATION_FIELDS = [
  // Datalogger identifier sent by every per-station request.
  { name: 'id', key: 'id', kind: 'required', default: '' },
  // Display name.
  { name: 'code', key: 'code', kind: 'required', default: '' },
  // "latitude,longitude" in decimal degrees.
  { name: 'coordinates', key: 'coordinates', kind: 'required', default: '' },
  { name: 'publicNotes', key: 'public_notes', kind: 'defaulted', default: '' },
  { name: 'province_name', key: 'province_name', kind: 'optional', default: '' },
  { name: 'cultivation', key: 'cultivation', kind: 'optional', default: '' },
  { name: 'crop_variety', key: 'crop_variety', kind: 'optional', default: '' },
  { name: 'soil_type', key: 'soil_type', kind: 'optional', default: '' },
  { name: 'crop_pattern', key: 'crop_pattern', kind: 'optional', default: '' },
] as const satisfies readonly StationFieldRow[];

export type StationField = (typeof STATION_FIELDS)[number];
export type StationFieldName = StationField['name'];
type NamesOf<K extends StationFieldKind> = Extract<StationField, { kind: K }>['name'];

/**
 * One field datalogger of the account. The optional texts are always set by the mapper; a view
 * that assembles a station itself may leave them out.
 */
export type Station = { readonly [N in NamesOf<'required' | 'defaulted'>]: string } & {
  readonly [N in NamesOf<'optional'>]?: string;
};

/** A record with one value per station field, each from `valueOf`, in the table's order. */
export function byStationField<V>(valueOf: (field: StationField) => V): {
  [N in StationFieldName]: V;
} {
  const entries = STATION_FIELDS.map((field) => [field.name, valueOf(field)] as const);
  return Object.fromEntries(entries) as { [N in StationFieldName]: V };
}
