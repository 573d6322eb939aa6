import type { AlertRuleCode } from './alert';

/** The station views an alert can open. */
export const ALERT_VIEWS = ['/predictions', '/status', '/graphics'] as const;

export type AlertView = (typeof ALERT_VIEWS)[number];

/** A station and the view of it an alert opens. */
export interface AlertTarget {
  readonly stationId: string;
  readonly view: AlertView;
}

/** What the offline worker posts to an open window when a notification is tapped. */
export const OPEN_ALERT_MESSAGE = 'velmora-open-alert';

const STATION_PARAM = 'estacion';
const VIEW_PARAM = 'vista';

/** The view an inbox entry opens: the forecast for what is coming, the readings for a stuck sensor. */
export function viewOfRule(rule: AlertRuleCode): AlertView {
  switch (rule) {
    case 'riego':
    case 'helada':
      return '/predictions';
    case 'sensor_bloqueado':
      return '/graphics';
    case 'estacion_sin_datos':
    case 'sonda_sin_datos':
    case 'bateria_baja':
      return '/status';
  }
}

export function isAlertView(value: string): value is AlertView {
  return (ALERT_VIEWS as readonly string[]).includes(value);
}

/** The stations page's query that opens `target` once the stations are there. */
export function alertTargetQuery(target: AlertTarget): string {
  return `?${new URLSearchParams({ [STATION_PARAM]: target.stationId, [VIEW_PARAM]: target.view })}`;
}

/** The target a query of {@link alertTargetQuery} names; undefined for any other query. */
export function alertTargetOfQuery(search: string): AlertTarget | undefined {
  const params = new URLSearchParams(search);
  const stationId = params.get(STATION_PARAM);
  const view = params.get(VIEW_PARAM);
  if (stationId === null || stationId === '' || view === null || !isAlertView(view))
    return undefined;
  return { stationId, view };
}
