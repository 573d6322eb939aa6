import type { AlertService } from '../alerts/alert_service';
import type { PushSender } from '../alerts/push_sender';
import type { Access } from '../auth/access';
import type { Db } from '../db/database';
import type { StationDefinitions } from '../model/station_definition';
import type { Settings } from '../settings';

/** What every route module receives from the app. */
export interface RouteContext {
  db: Db;
  settings: Settings;
  access: Access;
  /** The probes, charts and thresholds of each station, as last read. */
  definitions: StationDefinitions;
  /** Decides the stations' alerts; told of every write that adds readings. */
  alerts: AlertService;
  push: PushSender;
}
