import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ChartData } from '../../domain/entities/chart_data';
import { browserSessionHistory } from '../../infrastructure/platform/session_history';
import { pathOfRoute, ROUTES, type RouteExtras, type RouteName } from './route_names';

/**
 * What a pushed page's history entry holds. The browser keeps it across a reload and Back and
 * Forward, so the carried value travels in it, in a form the history can clone.
 */
interface PushedEntryState {
  /** The path this page was pushed over: the page its `pop` comes back to. */
  readonly from: string;
  readonly extra?: unknown;
}

function entryOf(state: unknown): Partial<PushedEntryState> {
  return typeof state === 'object' && state !== null ? (state as Partial<PushedEntryState>) : {};
}

function pushedFromOf(state: unknown): string | undefined {
  const { from } = entryOf(state);
  return typeof from === 'string' ? from : undefined;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

interface ExtraCodec<T> {
  /** A form the history can clone: no class instances, no dates. */
  encode(value: T): unknown;
  /** The value back, or undefined when the entry does not hold one. */
  decode(stored: unknown): T | undefined;
}

type PredictionExtra = RouteExtras['predictionGraphFull-screen'];

const EXTRA_CODECS: { [N in keyof RouteExtras]: ExtraCodec<RouteExtras[N]> } = {
  'graphFullScreen-screen': {
    encode: (title) => title,
    decode: (stored) => (typeof stored === 'string' ? stored : undefined),
  },
  'predictionGraphFull-screen': {
    encode: ({ data, date, dataloggerData }) => ({
      data: data.map((point) => [point.x.getTime(), point.y]),
      date: date.getTime(),
      dataloggerData: {
        field_capacity: dataloggerData.field_capacity,
        irrigation_threshold: dataloggerData.irrigation_threshold,
      },
    }),
    decode: (stored): PredictionExtra | undefined => {
      if (typeof stored !== 'object' || stored === null) return undefined;
      const { data, date, dataloggerData } = stored as Record<string, unknown>;
      if (!Array.isArray(data) || !isNumber(date)) return undefined;
      if (typeof dataloggerData !== 'object' || dataloggerData === null) return undefined;
      const { field_capacity, irrigation_threshold } = dataloggerData as Record<string, unknown>;
      if (!isNumber(field_capacity) || !isNumber(irrigation_threshold)) return undefined;
      const points: ChartData[] = [];
      for (const point of data as unknown[]) {
        if (!Array.isArray(point) || !isNumber(point[0]) || !isNumber(point[1])) return undefined;
        points.push(new ChartData(new Date(point[0]), point[1]));
      }
      return {
        data: points,
        date: new Date(date),
        dataloggerData: { field_capacity, irrigation_threshold },
      };
    },
  },
};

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
      const codec = EXTRA_CODECS[name as keyof RouteExtras] as ExtraCodec<unknown> | undefined;
      const entry: PushedEntryState =
        extra === undefined || codec === undefined
          ? { from: pathname }
          : { from: pathname, extra: codec.encode(extra) };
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

/**
 * The value the page's route was pushed with, read back from its history entry; undefined when
 * the entry holds none (a link typed or kept from elsewhere).
 */
export function useRouteExtra<N extends keyof RouteExtras>(name: N): RouteExtras[N] | undefined {
  const { state } = useLocation();
  return EXTRA_CODECS[name].decode(entryOf(state).extra);
}

/** The path the page was pushed over, else the stations screen. */
export function useOpenerPath(): string {
  return pushedFromOf(useLocation().state) ?? ROUTES.stations.path;
}
