/** Table shapes as the queries see them; every time is milliseconds since 1970 (UTC). */
export interface AccountsTable {
  id: string;
  user_name: string;
  /** Self-describing scrypt hash with its own salt (see auth/passwords). */
  password_hash: string;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the token handed to the client; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  expires_at: number;
  created_at: number;
}

export interface StationsTable {
  id: string;
  account_id: string;
  /** Order of the station in its account's list. */
  position: number;
  code: string;
  coordinates: string;
  public_notes: string | null;
  province_name: string | null;
  cultivation: string | null;
  crop_variety: string | null;
  soil_type: string | null;
  crop_pattern: string | null;
}

/** One row per key of a login attempt: kept while it runs and, when it failed, for the window. */
export interface LoginAttemptsTable {
  attempt_id: string;
  /** "address:<ip>" or "user:<sha256 of the name>". */
  key: string;
  attempted_at: number;
  /** 1 once the password was refused; 0 while the attempt is being checked. */
  failed: number;
}

export interface WateringSchedulesTable {
  id: string;
  station_id: string;
  /** Order of the schedule in its station's calendar. */
  position: number;
  /** Local start time of the station, in seconds after midnight. */
  start_second: number;
  /** Minutes. */
  duration: number;
  /** Litres per hectare. */
  volume: number;
  /** Days as the client sends them, 0 = Monday: the JSON text "[0,2,4]". */
  weekdays: string;
}

/** Stations whose demo calendar was added once; a calendar emptied later stays empty. */
export interface DemoCalendarSeedsTable {
  station_id: string;
}

export interface ReadingsTable {
  station_id: string;
  /** End of the quarter hour the reading covers. */
  time: number;
  /** Probe id to magnitude code to one value per sensor, as JSON. */
  data: string;
}

/** A write sent with an Idempotency-Key: claimed when it begins, its answer stored with it. */
export interface IdempotentWritesTable {
  account_id: string;
  key: string;
  /** SHA-256 of the route and body, so that a key sent again with another request is refused. */
  fingerprint: string;
  /** The JSON text answered the first time; null while that write runs. */
  answer: string | null;
  created_at: number;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  stations: StationsTable;
  login_attempts: LoginAttemptsTable;
  watering_schedules: WateringSchedulesTable;
  demo_calendar_seeds: DemoCalendarSeedsTable;
  readings: ReadingsTable;
  idempotent_writes: IdempotentWritesTable;
}
