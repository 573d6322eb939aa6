import type { Generated } from 'kysely';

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

/** What describes a station to its account; the row adds its revisions. */
export interface StationFields {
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

export interface StationsTable extends StationFields {
  /** Raised whenever its probes, charts or thresholds change, so that what was built from them is built again. */
  revision: Generated<number>;
  /** Raised by every write that adds readings, wherever in time they fall. */
  readings_revision: Generated<number>;
}

/** A probe of a station, in the station's order. */
export interface StationProbesTable {
  station_id: string;
  id: string;
  position: number;
  /** Model code of the probe ("HS-80"). */
  code: string;
  /** ground, water, atmosphere, chemical, plant or control. */
  location: string;
}

/** A magnitude a probe measures, with one value per sensor. */
export interface ProbeMagnitudesTable {
  station_id: string;
  probe_id: string;
  position: number;
  id: number;
  code: string;
  name: string;
  units: string;
  equation: string | null;
  /** Spacing of consecutive sensors (their depths), with its unit; null when they are just numbered. */
  step: number | null;
  step_unit: string | null;
  decimals: number;
  /** "number", or "signed" for a text with its sign as some loggers write it. */
  form: string;
  sensors: number;
}

/** A records chart of a station, in the order its category shows it. */
export interface StationChartsTable {
  station_id: string;
  position: number;
  category: string;
  key: string;
  title: string;
  magnitude: string;
  sensors: number;
  step: number | null;
  step_unit: string | null;
  equation: string | null;
  units: string;
  /** 1 when the chart shows the station's field capacity and irrigation threshold. */
  thresholds: number;
  /** "sum", "meanWhileRunning", or null for one point per reading. */
  daily: string | null;
  /** JSON list of {"name", "probe_id", "code", "sensors"}: each series and what it averages. */
  series: string;
}

/** The soil thresholds of a station, % volume, and the flow of its irrigation sectors. */
export interface StationThresholdsTable {
  station_id: string;
  field_capacity: number;
  irrigation_threshold: number;
  wilting_point: number;
  saturation: number;
  /** m³/h of all its sectors together. */
  field_flow: number;
}

/** One row per key of a login attempt: kept while it runs and, when it failed, for the window. */
export interface LoginAttemptsTable {
  attempt_id: string;
  /** "address:<ip>", "user:<sha256 of the name>" or "device:<hash of the device token>". */
  key: string;
  attempted_at: number;
  /** 1 once the password was refused; 0 while the attempt is being checked. */
  failed: number;
}

/** A browser that signed in to the account; its token travels in an HttpOnly cookie. */
export interface LoginDevicesTable {
  /** SHA-256 of the device token; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

/** Requests counted per key, shared by every process on the database. */
export interface RequestCountsTable {
  key: string;
  /** The key's first request of its current window. */
  window_start: number;
  count: number;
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
  /** When the values were measured, to the second (the demo's: the end of their quarter hour). */
  time: number;
  /**
   * Every sensor value of the station at that instant, as a JSON list in the order of its probes,
   * magnitudes and sensors; null for a sensor that sent nothing for it.
   */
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

/** A value sent for a sensor and instant that held another, which stayed. */
export interface ReadingConflictsTable {
  station_id: string;
  time: number;
  probe_id: string;
  magnitude: string;
  sensor: number;
  stored_value: number;
  sent_value: number;
  received_at: number;
}

/** A key a station's devices send readings with; only its hash is kept. */
export interface DeviceKeysTable {
  /** Names the key in listings and when it is revoked; tells nothing of the key. */
  id: string;
  station_id: string;
  /** SHA-256 of the key, base64url. */
  key_hash: string;
  created_at: number;
  /** Null while it is the station's newest key; a key replaced by a newer one lasts a day more. */
  expires_at: number | null;
}

/** How the decoded fields of a station's uplinks map to its probes: JSON, field name to target. */
export interface StationFieldMapsTable {
  station_id: string;
  /** {"<field>": {"probe", "magnitude", "sensor"}}. */
  mapping: string;
}

/** An uplink already stored, so that the network server's retry of it adds nothing. */
export interface UplinksSeenTable {
  station_id: string;
  /** DevEUI or device id. */
  device: string;
  /** What names the device's session: a rejoin starts another, and its counter from 0. */
  session: string;
  f_cnt: number;
  received_at: number;
}

/** The latest status a device reported through its network server. */
export interface DeviceStatusTable {
  station_id: string;
  device: string;
  time: number;
  /** Percent; null when the device could not measure it. */
  battery_level: number | null;
  /** Demodulation margin, dB. */
  margin: number | null;
  /** 1 when it runs on an external power source. */
  external_power: number;
}

/** A rule's settings for one station; a rule without a row runs with its defaults. */
export interface AlertRulesTable {
  station_id: string;
  rule: string;
  enabled: number;
  hours: number | null;
  percent: number | null;
  measured: number | null;
  forecast: number | null;
}

/** When an account wants no pushes but the urgent ones: local "HH:MM" in its zone. */
export interface AlertPreferencesTable {
  account_id: string;
  quiet_start: string;
  quiet_end: string;
  time_zone: string;
}

export interface AlertsTable {
  id: string;
  station_id: string;
  rule: string;
  /** "<station>/<rule>" while open, null once resolved: unique, so one open alert per station and rule. */
  open_key: string | null;
  severity: string;
  /** "open" or "resolved". */
  state: string;
  title: string;
  /** What, when and how much; once resolved, its "resuelto" message. */
  message: string;
  opened_at: number;
  resolved_at: number | null;
  acknowledged: number;
  snoozed_until: number | null;
  /** Until when what it says holds, for the push's time to live. */
  valid_until: number;
  last_sent_at: number | null;
  /** While it waits for its account's quiet hours to end, their end: it goes in that summary. */
  held_until: number | null;
}

/** A summary of the alerts held during quiet hours, sent once per account and end of quiet hours. */
export interface AlertSummariesTable {
  account_id: string;
  quiet_end_at: number;
}

/** A browser's push subscription, for the account signed in on it. */
export interface PushSubscriptionsTable {
  endpoint: string;
  account_id: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

/** The server's VAPID key pair, made at its first start; one row. */
export interface PushKeysTable {
  id: number;
  public_key: string;
  private_key: string;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  stations: StationsTable;
  station_probes: StationProbesTable;
  probe_magnitudes: ProbeMagnitudesTable;
  station_charts: StationChartsTable;
  station_thresholds: StationThresholdsTable;
  device_keys: DeviceKeysTable;
  login_attempts: LoginAttemptsTable;
  login_devices: LoginDevicesTable;
  request_counts: RequestCountsTable;
  watering_schedules: WateringSchedulesTable;
  demo_calendar_seeds: DemoCalendarSeedsTable;
  readings: ReadingsTable;
  idempotent_writes: IdempotentWritesTable;
  reading_conflicts: ReadingConflictsTable;
  station_field_maps: StationFieldMapsTable;
  uplinks_seen: UplinksSeenTable;
  device_status: DeviceStatusTable;
  alert_rules: AlertRulesTable;
  alert_preferences: AlertPreferencesTable;
  alerts: AlertsTable;
  alert_summaries: AlertSummariesTable;
  push_subscriptions: PushSubscriptionsTable;
  push_keys: PushKeysTable;
}
