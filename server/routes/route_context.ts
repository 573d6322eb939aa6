import type { Access } from '../auth/access';
import type { Db } from '../db/database';
import type { Settings } from '../settings';

/** What every route module receives from the app. */
export interface RouteContext {
  db: Db;
  settings: Settings;
  access: Access;
}
