/** The answers of the alerts endpoints as the backend sends them, for mappers and screens. */
export const RULES_ANSWER = `{"rules": [{"rule": "riego", "enabled": true, "hours": 24},
  {"rule": "estacion_sin_datos", "enabled": true},
  {"rule": "sonda_sin_datos", "enabled": false},
  {"rule": "bateria_baja", "enabled": true, "percent": 20},
  {"rule": "helada", "enabled": true, "measured": 0.5, "forecast": 2.0},
  {"rule": "sensor_bloqueado", "enabled": true, "hours": 24}],
 "applies": {"riego": true, "estacion_sin_datos": true, "sonda_sin_datos": true,
   "bateria_baja": false, "helada": true, "sensor_bloqueado": true}}`;

/**
 * The range crosses midnight: it starts at 22:00 and ends at 07:00 the next day, nine hours later
 * on an ordinary night.
 */
export const QUIET_ANSWER =
  '{"quiet_start": "22:00", "quiet_end": "07:00", "time_zone": "Europe/Madrid"}';

/**
 * Field names are the wire names, since `inboxAnswer` serializes these objects as they are;
 * renaming one changes the JSON.
 */
export interface AlertFixture {
  id: string;
  station_id: string;
  station_name: string;
  rule: string;
  severity: 'critical' | 'warning';
  state: 'open' | 'resolved';
  title: string;
  message: string;
  opened_at: string;
  /**
   * Null in the fixtures that are still open; the resolved one carries a time.
   */
  resolved_at: string | null;
  acknowledged: boolean;
  snoozed_until: string | null;
}

/** Newest first: an open critical frost, an open battery warning, a resolved silent station. */
export function inboxAlerts(): AlertFixture[] {
  // Builds new objects on each call, so a test can change its alerts without affecting another's.
  return [
    {
      id: 'a3',
      station_id: '1',
      station_name: 'Finca Norte',
      rule: 'helada',
      severity: 'critical',
      state: 'open',
      title: 'Helada',
      message: 'Se prevén -1,2 °C a las 06:00.',
      opened_at: '2026-12-31T03:10:00+01:00',
      resolved_at: null,
      acknowledged: false,
      snoozed_until: null,
    },
    {
      id: 'a2',
      station_id: '2',
      station_name: 'Huerta Sur',
      rule: 'bateria_baja',
      severity: 'warning',
      state: 'open',
      title: 'Batería baja',
      message: 'La batería está al 18 %.',
      opened_at: '2026-12-30T18:00:00+01:00',
      resolved_at: null,
      acknowledged: false,
      snoozed_until: null,
    },
    {
      id: 'a1',
      station_id: '1',
      station_name: 'Finca Norte',
      rule: 'estacion_sin_datos',
      severity: 'critical',
      state: 'resolved',
      title: 'Estación sin datos',
      message: 'Resuelto: la estación vuelve a enviar datos.',
      opened_at: '2026-12-30T08:00:00+01:00',
      resolved_at: '2026-12-30T09:30:00+01:00',
      acknowledged: false,
      snoozed_until: null,
    },
  ];
}

export function inboxAnswer(alerts: readonly AlertFixture[]): string {
  // Resolved and acknowledged alerts do not count, but snoozed ones still do. The three fixtures
  // give 2, and acknowledging 'a3' brings it down to 1.
  const unread = alerts.filter((alert) => alert.state === 'open' && !alert.acknowledged).length;
  return JSON.stringify({ unread, alerts });
}
