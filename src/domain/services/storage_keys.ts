/** Every key under which the program keeps a value across restarts. */
export const STORAGE_KEYS = {
  /** The session token (text), written at each sign-in and removed at each sign-out. */
  token: 'token',
  /** The remembered user name (text). */
  user: 'user',
  /** The remembered password (text). */
  pass: 'pass',
  /** Whether user and password are remembered (boolean, only ever true). */
  save: 'save',
  /** The type identifier of the preferred map application (text). */
  preferredMapType: 'preferred_map_type',
  /** True for the dark theme, false for the light one (boolean). */
  darkMode: 'darkMode',
  /** The station opened in this tab, as JSON, in the tab's own store: survives a reload only. */
  openedStation: 'opened_station',
  /** The order of the stations list ("document" or "urgency"), in the tab's own store. */
  stationOrder: 'station_order',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The credentials, kept encrypted in the protected store; every other key is a preference. */
export const PROTECTED_STORAGE_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEYS.token,
  STORAGE_KEYS.pass,
]);
