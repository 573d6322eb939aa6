/*
 * The contract for a station's alert rules, the quiet hours, the alert inbox and a device's push
 * subscription; its methods take no session token, unlike those of the calendar.
 */
import type {
  Alert,
  AlertInbox,
  AlertRule,
  PushSubscriptionKeys,
  QuietHours,
  SnoozeChoice,
  StationAlertRules,
} from '../entities/alert';

export interface AlertsDatasource {
  getRules(stationId: string): Promise<StationAlertRules>;
  /** Answers the rules as stored after the save. */
  saveRules(stationId: string, rules: readonly AlertRule[]): Promise<StationAlertRules>;
  getQuietHours(): Promise<QuietHours>;
  saveQuietHours(quiet: QuietHours): Promise<QuietHours>;
  getInbox(): Promise<AlertInbox>;
  acknowledge(alertId: string): Promise<Alert>;
  snooze(alertId: string, until: SnoozeChoice): Promise<Alert>;
  /** The server's VAPID public key, base64url. */
  getPushKey(): Promise<string>;
  subscribe(subscription: PushSubscriptionKeys): Promise<void>;
  /**
   * The endpoint alone names the subscription to end; its two keys are not needed.
   */
  unsubscribe(endpoint: string): Promise<void>;
}
