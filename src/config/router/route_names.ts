import type { ChartData } from '../../domain/entities/chart_data';
import type { DataloggerThresholds } from '../../domain/entities/datalogger_thresholds';

/** Every route of the table by its name, with its path. */
export const ROUTES = {
  /** Splash screen: starts a session check. */
  splash: { name: 'splash-screen', path: '/' },
  login: { name: 'login-screen', path: '/login' },
  stations: { name: 'stations-screen', path: '/stations' },
  /** The alert rules of a station and the quiet hours ("Alertas"). */
  alerts: { name: 'alerts-screen', path: '/alerts' },
  /** The account's alerts ("Avisos"). */
  inbox: { name: 'inbox-screen', path: '/inbox' },
  /** Carries the title of the graph to show. */
  graphFullScreen: { name: 'graphFullScreen-screen', path: '/graphFullScreen' },
  /** Carries the prediction chart's data, its date and the station's thresholds. */
  predictionFullScreen: { name: 'predictionGraphFull-screen', path: '/predictionFullScreen' },
  /** Branch 0 of the station shell; "/stations" always resolves to the stations screen first. */
  homestation: { name: 'homestation', path: '/stations' },
  status: { name: 'status', path: '/status' },
  graphics: { name: 'graphics', path: '/graphics' },
  predictions: { name: 'predictions', path: '/predictions' },
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES]['name'];

export const SHELL_BRANCHES = [
  ROUTES.homestation,
  ROUTES.status,
  ROUTES.graphics,
  ROUTES.predictions,
] as const;

export interface PredictionFullScreenExtra {
  readonly data: readonly ChartData[];
  readonly date: Date;
  readonly dataloggerData: DataloggerThresholds;
}

/** The value each named route carries; routes not listed carry none. */
export interface RouteExtras {
  'graphFullScreen-screen': string;
  'predictionGraphFull-screen': PredictionFullScreenExtra;
}

export function pathOfRoute(name: RouteName): string {
  const route = Object.values(ROUTES).find((candidate) => candidate.name === name);
  if (route === undefined) throw new Error(`Ruta desconocida: ${name}`);
  return route.path;
}
