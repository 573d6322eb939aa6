/** The rules a station can raise, in the order the backend lists and the "Alertas" page shows them. */
export const ALERT_RULES = [
  'riego',
  'estacion_sin_datos',
  'sonda_sin_datos',
  'bateria_baja',
  'helada',
  'sensor_bloqueado',
] as const;

export type AlertRuleCode = (typeof ALERT_RULES)[number];

export type AlertSeverity = 'critical' | 'warning';

export type AlertState = 'open' | 'resolved';

/** How long a snooze lasts: an hour, until the next 07:00, or a day. */
export type SnoozeChoice = '1h' | '07:00' | '24h';

/** The numbers a rule takes, by rule; the rules without any take none. */
export interface AlertRuleValues {
  /** Hours ahead ("riego") or of the same value ("sensor_bloqueado"), 1..168. */
  readonly hours?: number;
  /** Battery level, 1..99. */
  readonly percent?: number;
  /** Measured air temperature, °C, -5..5. */
  readonly measured?: number;
  /** Forecast air temperature, °C, -5..10. */
  readonly forecast?: number;
}

export interface AlertRule extends AlertRuleValues {
  readonly rule: AlertRuleCode;
  readonly enabled: boolean;
}

/** A station's rules, all six in order, and whether the station can raise each at all. */
export interface StationAlertRules {
  readonly rules: readonly AlertRule[];
  readonly applies: ReadonlyMap<AlertRuleCode, boolean>;
}

/** The hours in which only critical alerts reach the phone; start equal to end means none. */
export interface QuietHours {
  /** "HH:MM". */
  readonly start: string;
  readonly end: string;
  /** An IANA zone name. */
  readonly timeZone: string;
}

/** One alert of the account's inbox. */
export interface Alert {
  readonly id: string;
  readonly stationId: string;
  readonly stationName: string;
  readonly rule: AlertRuleCode;
  readonly severity: AlertSeverity;
  readonly state: AlertState;
  readonly title: string;
  readonly message: string;
  readonly openedAt: Date;
  readonly resolvedAt: Date | undefined;
  readonly acknowledged: boolean;
  readonly snoozedUntil: Date | undefined;
}

export interface AlertInbox {
  /** Open alerts not acknowledged. */
  readonly unread: number;
  /** Newest first. */
  readonly alerts: readonly Alert[];
}

/** A device's push subscription as the backend stores it. */
export interface PushSubscriptionKeys {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}
