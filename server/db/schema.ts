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

export interface LoginFailuresTable {
  /** "address:<ip>" or "user:<name>". */
  key: string;
  failed_at: number;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  stations: StationsTable;
  login_failures: LoginFailuresTable;
}
