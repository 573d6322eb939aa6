import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ChartData } from '../../domain/entities/chart_data';
import { browserSessionHistory } from '../../infrastructure/platform/session_history';
import { pathOfRoute, ROUTES, type RouteExtras, type RouteName } from './route_names';

/** Values pushed with a route, by the id its history entry holds; they may be dates and class instances. */
const extras = new Map<number, unknown>();
let lastExtraId = 0;

interface PushedEntryState {
  /** The path this page was pushed over: the page its `pop` comes back to. */
  readonly from: string;
  readonly extraId?: number;
}

function extraIdOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('extraId' in state)) return undefined;
  const { extraId } = state as PushedEntryState;
  return typeof extraId === 'number' ? extraId : undefined;
}

function pushedFromOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null || !('from' in state)) return undefined;
  const { from } = state as PushedEntryState;
  return typeof from === 'string' ? from : undefined;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether a value is what its route needs to build its page. */
const EXTRA_CHECKS: { [N in keyof RouteExtras]: (value: unknown) => value is RouteExtras[N] } = {
  'graphFullScreen-screen': (value): value is string => typeof value === 'string',
  'predictionGraphFull-screen': (value): value is RouteExtras['predictionGraphFull-screen'] => {
    if (typeof value !== 'object' || value === null) return false;
    const { data, date, dataloggerData } = value as Partial<
      RouteExtras['predictionGraphFull-screen']
    >;
    return (
      Array.isArray(data) &&
      data.every((point) => point instanceof ChartData) &&
      date instanceof Date &&
      typeof dataloggerData === 'object' &&
      isNumber(dataloggerData.field_capacity) &&
      isNumber(dataloggerData.irrigation_threshold)
    );
  },
};

/** A page whose carried value is missing (a reload of a full-screen page) or of the wrong kind. */
export class RouteExtraError extends Error {
  constructor() {
    super('No se pudo abrir la página: faltan los datos con los que se abrió.');
    this.name = 'RouteExtraError';
  }
}

type PlainRouteName = Exclude<RouteName, keyof RouteExtras>;

export interface AppNavigation {
  /** Shows `path` in place of the current page. */
  go(path: string): void;
  /** Shows `path` over the current page; `pop` comes back. */
  push(path: string): void;
  pushNamed<N extends keyof RouteExtras>(name: N, extra: RouteExtras[N]): void;
  pushNamed(name: PlainRouteName): void;
  /** Back to the page below; the stations screen when this page was the first one. */
  pop(): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const { key, pathname, state } = useLocation();
  return useMemo(() => {
    function pushNamed(name: RouteName, extra?: unknown): void {
      let entry: PushedEntryState = { from: pathname };
      if (extra !== undefined) {
        const extraId = ++lastExtraId;
        extras.set(extraId, extra);
        entry = { ...entry, extraId };
      }
      void navigate(pathOfRoute(name), { state: entry });
    }
    return {
      go: (path) => void navigate(path, { replace: true }),
      push: (path) => void navigate(path, { state: { from: pathname } satisfies PushedEntryState }),
      pushNamed,
      pop: () => {
        const from = pushedFromOf(state);
        const below = browserSessionHistory.previousPath();
        // The first entry of a route table has nothing of this table below it.
        if (key === 'default') void navigate(ROUTES.stations.path, { replace: true });
        // The page it was pushed over was replaced since (the shell left, then forward again).
        else if (from !== undefined && below !== undefined && below !== from)
          void navigate(from, { replace: true });
        else void navigate(-1);
      },
    };
  }, [navigate, key, pathname, state]);
}

/** The value the page's route was pushed with; throws `RouteExtraError` when it cannot build. */
export function useRouteExtra<N extends keyof RouteExtras>(name: N): RouteExtras[N] {
  const { state } = useLocation();
  const id = extraIdOf(state);
  const extra = id === undefined ? undefined : extras.get(id);
  if (!EXTRA_CHECKS[name](extra)) throw new RouteExtraError();
  return extra;
}
