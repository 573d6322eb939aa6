/*
 * Renders the alerts pages in a browser test with a memory router, a fake backend and a push
 * messaging object the test can hold. The backend and messaging go into the container first, then
 * the router is built at the `start` path, and both are rendered together. The pieces are returned
 * so that a test can act on them and inspect them afterwards.
 */
import { createMemoryRouter, Outlet } from 'react-router';
import { RouteFrame } from '../config/router/route_frame';
import { ROUTES } from '../config/router/route_names';
import { MemoryPushMessaging } from '../infrastructure/platform/push_messaging';
import { pushMessagingProvider } from '../presentation/providers/push_messaging_provider';
import { stationProvider } from '../presentation/providers/station_provider';
import { AlertsScreen } from '../presentation/screens/alerts/alerts_screen';
import { InboxScreen } from '../presentation/screens/alerts/inbox_screen';
import { StationsScreen } from '../presentation/screens/stations/stations_screen';
import { overrideWithValue } from '../presentation/state/override';
import { useWatch } from '../presentation/state/react_binding';
import { fakeAlertsBackend } from './fake_alerts_backend';
import { fakeBackendContainer } from './fake_fetch';
import { renderRouted } from './render_routed';

/** Stands in for a station view: names the view and the opened station. */
function ViewProbe({ view }: { readonly view: string }) {
  // Watched rather than read once, so the text follows a station opened after the first render.
  const station = useWatch(stationProvider);
  return (
    <p data-testid="station-view">
      {view} {station.code}
    </p>
  );
}

/**
 * The alerts pages, the stations screen and stand-ins for the station views, signed in against
 * a fake backend with alerts (or without, `absent`), over an in-memory browser push.
 */
export async function renderAlerts(
  start: string,
  options: { absent?: boolean; messaging?: MemoryPushMessaging } = {},
) {
  const fake = fakeAlertsBackend({ absent: options.absent });
  // A test that needs messaging in a certain state before the first render passes its own; the
  // same instance is returned below.
  const messaging = options.messaging ?? new MemoryPushMessaging();
  const { container } = await fakeBackendContainer(fake.backend, {
    token: 'tok',
    overrides: [overrideWithValue(pushMessagingProvider, messaging)],
  });
  // The parent route has no path, so RouteFrame wraps every page. '/elsewhere' has no child
  // routes, which leaves its Outlet empty: a blank place to navigate to.
  const router = createMemoryRouter(
    [
      {
        element: <RouteFrame />,
        children: [
          { path: ROUTES.stations.path, element: <StationsScreen /> },
          { path: ROUTES.alerts.path, element: <AlertsScreen /> },
          { path: ROUTES.inbox.path, element: <InboxScreen /> },
          { path: '/elsewhere', element: <Outlet /> },
          ...[ROUTES.status, ROUTES.graphics, ROUTES.predictions].map(({ path }) => ({
            path,
            element: <ViewProbe view={path} />,
          })),
        ],
      },
    ],
    { initialEntries: [start] },
  );
  const screen = await renderRouted(container, router);
  return { screen, router, fake, messaging, container };
}
