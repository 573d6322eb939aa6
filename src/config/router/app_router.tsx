import type { ComponentType } from 'react';
import {
  createBrowserRouter,
  replace,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { AuthStatus, authProvider } from '../../presentation/providers/auth_provider';
import { LoginScreen } from '../../presentation/screens/auth/login_screen';
import { SplashScreen } from '../../presentation/screens/auth/splash_screen';
import { provider } from '../../presentation/state/provider';
import { RouteErrorPage, RouteFallback, RouteFrame } from './route_frame';
import { guardRedirect, initialLocation } from './route_guard';
import { ROUTES } from './route_names';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

const ROOT_ROUTE_ID = 'root';

/** A page in a chunk of its own, loaded the first time its route is shown. */
function lazyPage<M>(
  load: () => Promise<M>,
  page: (module: M) => ComponentType,
): RouteObject['lazy'] {
  return async () => ({ Component: page(await load()) });
}

/** The session status the guard decides with: the one of the latest route-table build. */
interface GuardStatus {
  current: AuthStatus;
  /** Where the user was when a check that could not reach the server sent them to log in. */
  resumeAt?: string;
}

/** The route table; its guard sees the session status of the latest build. */
function routeTable(status: GuardStatus): RouteObject[] {
  return [
    {
      id: ROOT_ROUTE_ID,
      loader: ({ request }: LoaderFunctionArgs) => {
        const target = guardRedirect(status.current, new URL(request.url).pathname);
        // In place of the refused entry: a pushed one would bring every back step to it again.
        return target === undefined ? null : replace(target);
      },
      // The guard runs before every navigation, not only when the root's data is stale.
      shouldRevalidate: () => true,
      element: <RouteFrame />,
      errorElement: <RouteErrorPage />,
      hydrateFallbackElement: <RouteFallback />,
      children: [
        { path: ROUTES.splash.path, element: <SplashScreen /> },
        { path: ROUTES.login.path, element: <LoginScreen /> },
        {
          path: ROUTES.stations.path,
          lazy: lazyPage(
            () => import('../../presentation/screens/stations/stations_screen'),
            (m) => m.StationsScreen,
          ),
        },
        {
          path: ROUTES.alerts.path,
          lazy: lazyPage(
            () => import('../../presentation/screens/alerts/alerts_screen'),
            (m) => m.AlertsScreen,
          ),
        },
        {
          path: ROUTES.inbox.path,
          lazy: lazyPage(
            () => import('../../presentation/screens/alerts/inbox_screen'),
            (m) => m.InboxScreen,
          ),
        },
        {
          // Pushed over the shell, the full-screen pages leave its branches mounted beneath them.
          lazy: lazyPage(
            () => import('../../presentation/screens/stations/station_screen'),
            (m) => m.StationScreen,
          ),
          children: [
            {
              path: ROUTES.homestation.path,
              lazy: lazyPage(
                () => import('../../presentation/views/station_views/home_view'),
                (m) => m.HomeView,
              ),
            },
            {
              path: ROUTES.status.path,
              lazy: lazyPage(
                () => import('../../presentation/views/station_views/status_view'),
                (m) => m.StatusView,
              ),
            },
            {
              path: ROUTES.graphics.path,
              lazy: lazyPage(
                () => import('../../presentation/views/station_views/graphics_view'),
                (m) => m.GraphicsView,
              ),
            },
            {
              path: ROUTES.predictions.path,
              lazy: lazyPage(
                () => import('../../presentation/views/station_views/prediction_view'),
                (m) => m.PredictionView,
              ),
            },
            {
              path: ROUTES.graphFullScreen.path,
              lazy: lazyPage(
                () => import('../../presentation/screens/graphs/graphs_fullscreen'),
                (m) => m.GraphsFullscreen,
              ),
            },
            {
              path: ROUTES.predictionFullScreen.path,
              lazy: lazyPage(
                () => import('../../presentation/screens/predictions/prediction_graph_fullscreen'),
                (m) => m.PredictionGraphFullscreen,
              ),
            },
          ],
        },
      ],
    },
  ];
}

/** Where a table built now starts: the platform's location ("/" becomes "/login"), guarded. */
function startLocation(status: AuthStatus, platformLocation: string): string {
  const start = initialLocation(platformLocation);
  return guardRedirect(status, start) ?? start;
}

interface GuardedRouter {
  readonly router: AppRouter;
  readonly status: GuardStatus;
}

/** The browser router, created once with the first table, its location already guarded. */
const guardedRouterProvider = provider<GuardedRouter>(
  (ref) => {
    const status: GuardStatus = { current: ref.read(authProvider).authStatus };
    const target = startLocation(status.current, window.location.pathname);
    if (target !== window.location.pathname) window.history.replaceState(null, '', target);
    const router = createBrowserRouter(routeTable(status), {
      // The start location is already guarded: no loader needs to run before the first page.
      hydrationData: { loaderData: { [ROOT_ROUTE_ID]: null } },
    });
    return { router, status };
  },
  { name: 'guardedRouterProvider' },
);

/**
 * The route table, rebuilt on every publication of the session state: the guard takes the new
 * status and navigation starts again from the initial location. The browser router itself is
 * created once, since React Router cannot take a new router under a mounted RouterProvider, and
 * a page that stays where it is (the login screen while the session check ends) keeps what the
 * user is typing into it.
 */
export const appRouterProvider = provider<AppRouter>(
  (ref) => {
    const { authStatus, storedSessionKept } = ref.watch(authProvider);
    const { router, status } = ref.read(guardedRouterProvider);
    status.current = authStatus;
    const { location, navigation } = router.state;
    // A navigation still running was guarded with the previous status: it is guarded again, and
    // keeps its history entry's state (a Back onto a full-screen chart carries its chart in it).
    const destination = navigation.location ?? location;
    let target = startLocation(authStatus, destination.pathname);
    // A session that only lacked the network comes back to the page it was on.
    if (authStatus === AuthStatus.notAuthenticated) {
      const here = destination.pathname;
      const resumable = here !== ROUTES.login.path && here !== ROUTES.splash.path;
      status.resumeAt = storedSessionKept
        ? (status.resumeAt ?? (resumable ? here : undefined))
        : undefined;
    } else if (authStatus === AuthStatus.authenticated && status.resumeAt !== undefined) {
      target = status.resumeAt;
      status.resumeAt = undefined;
    }
    const rebuilt = ref.previous !== undefined;
    if (rebuilt && (target !== location.pathname || navigation.state !== 'idle')) {
      const state: unknown = target === destination.pathname ? destination.state : undefined;
      void router.navigate(target, { replace: true, state });
    }
    return router;
  },
  { name: 'appRouterProvider' },
);
