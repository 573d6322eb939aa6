/*
 * Turns each alerts operation into a POST that carries the session token, and maps the JSON object
 * that comes back into domain types. Every method goes through `#post`, which reads the token anew
 * for each call and hands back the answer's body as an object; `AlertMapper` or `reqText` then
 * reads it, while the two subscription calls drop it. Nothing is kept between calls, so they need
 * no order among themselves.
 */
import type { AlertsDatasource } from '../../domain/datasources/alerts_datasource';
import type {
  Alert,
  AlertInbox,
  AlertRule,
  PushSubscriptionKeys,
  QuietHours,
  SnoozeChoice,
  StationAlertRules,
} from '../../domain/entities/alert';
import { reqText, requireObject } from '../../domain/json/json_access';
import type { JsonObject, JsonWritable } from '../../domain/json/json_value';
import type { HttpClient } from '../http/http_client';
import { AlertMapper } from '../mappers/alert_mapper';
import type { SessionTokenRead } from '../services/stored_session_token';

/**
 * The id is encoded so that it stays one path segment: "a/b" gives "/alerts/a%2Fb/rules" and
 * cannot reach another endpoint.
 */
const rulesPath = (stationId: string) => `/alerts/${encodeURIComponent(stationId)}/rules`;
const itemPath = (alertId: string) => `/alerts/item/${encodeURIComponent(alertId)}`;

/**
 * The alerts endpoints: a station's rules ("/alerts/:id/rules", "/save" answers them as stored),
 * the account's quiet hours ("/alerts/preferences"), the inbox and its actions ("/alerts/inbox",
 * "/alerts/item/:id/acknowledge" and "/snooze" with "1h", "07:00" or "24h") and this device's
 * push subscription ("/push/key", "/push/subscribe", "/push/unsubscribe"). A backend without
 * alerts answers 404 to the inbox, and the client then hides them (`InboxNotifier`).
 */
export class AlertsDatasourceImpl implements AlertsDatasource {
  constructor(
    private readonly client: HttpClient,
    private readonly sessionToken: SessionTokenRead,
  ) {}

  /**
   * `members` is spread after the token, so a member named `session_token` would replace it; no
   * caller here passes one. The body goes through `requireObject` even for callers that ignore the
   * result.
   */
  async #post(path: string, members: Record<string, JsonWritable> = {}): Promise<JsonObject> {
    const token = await this.sessionToken();
    const response = await this.client.post(path, { session_token: token, ...members });
    return requireObject(response.body);
  }

  async getRules(stationId: string): Promise<StationAlertRules> {
    return AlertMapper.rulesFromJson(await this.#post(rulesPath(stationId)));
  }

  async saveRules(stationId: string, rules: readonly AlertRule[]): Promise<StationAlertRules> {
    const body = await this.#post(`${rulesPath(stationId)}/save`, {
      rules: AlertMapper.rulesToJson(rules),
    });
    return AlertMapper.rulesFromJson(body);
  }

  async getQuietHours(): Promise<QuietHours> {
    return AlertMapper.quietHoursFromJson(await this.#post('/alerts/preferences'));
  }

  /**
   * The result is read from the answer and not copied from `quiet`, so callers should go on with
   * the returned value.
   */
  async saveQuietHours(quiet: QuietHours): Promise<QuietHours> {
    const body = await this.#post('/alerts/preferences/save', {
      quiet_start: quiet.start,
      quiet_end: quiet.end,
      time_zone: quiet.timeZone,
    });
    return AlertMapper.quietHoursFromJson(body);
  }

  async getInbox(): Promise<AlertInbox> {
    return AlertMapper.inboxFromJson(await this.#post('/alerts/inbox'));
  }

  async acknowledge(alertId: string): Promise<Alert> {
    return AlertMapper.alertFromJson(await this.#post(`${itemPath(alertId)}/acknowledge`));
  }

  async snooze(alertId: string, until: SnoozeChoice): Promise<Alert> {
    return AlertMapper.alertFromJson(await this.#post(`${itemPath(alertId)}/snooze`, { until }));
  }

  async getPushKey(): Promise<string> {
    return reqText(await this.#post('/push/key'), 'public_key');
  }

  /**
   * The flat `p256dh` and `auth` go nested under `keys`, the same shape a browser's
   * `PushSubscription` has as JSON.
   */
  async subscribe(subscription: PushSubscriptionKeys): Promise<void> {
    await this.#post('/push/subscribe', {
      subscription: {
        endpoint: subscription.endpoint,
        keys: { p256dh: subscription.p256dh, auth: subscription.auth },
      },
    });
  }

  async unsubscribe(endpoint: string): Promise<void> {
    await this.#post('/push/unsubscribe', { endpoint });
  }
}
