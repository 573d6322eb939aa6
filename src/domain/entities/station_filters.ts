/** The four station fields offered by the filter dialog, in dialog order. */
export const STATION_FILTER_FIELDS = [
  'province_name',
  'cultivation',
  'crop_variety',
  'soil_type',
] as const;

export type StationFilterField = (typeof STATION_FILTER_FIELDS)[number];

/** One request of the filter dialog; an absent field leaves that station field unfiltered. */
export type StationFilters = Readonly<Partial<Record<StationFilterField, string>>>;
