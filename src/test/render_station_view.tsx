import type { ReactNode } from 'react';
import { createMemoryRouter } from 'react-router';
import { authProvider } from '../presentation/providers/auth_provider';
import { settledUserToken } from '../presentation/providers/settled_user_token';
import { stationProvider } from '../presentation/providers/station_provider';
import { fakeBackendContainer } from './fake_fetch';
import type { FakeIrrigationBackend } from './fake_irrigation_backend';
import { renderRouted } from './render_routed';

/**
 * Renders a station view at `path` with station A17 opened, on a fake backend: after a login, or
 * as after a page reload, while the stored session is still being checked.
 */
export async function renderStationView(
  backend: FakeIrrigationBackend,
  path: string,
  view: ReactNode,
  session: 'login' | 'stored' = 'login',
) {
  const { container } = await fakeBackendContainer(backend.fetch, {
    token: session === 'stored' ? 'tok' : undefined,
  });
  if (session === 'login') {
    const auth = container.read(authProvider.notifier);
    // The start-up check finds no stored session; signing in before it ends would be undone by it.
    await settledUserToken(auth);
    await auth.loginUser('demo', 'velmora-demo');
  }
  container
    .read(stationProvider.notifier)
    .setStation({ id: 'A17', code: 'EST-A17', coordinates: '', publicNotes: '' });
  const router = createMemoryRouter(
    [
      { path, element: <div style={{ height: 740 }}>{view}</div> },
      { path: '*', element: <p>Otra página</p> },
    ],
    { initialEntries: [path] },
  );
  const screen = await renderRouted(container, router);
  return { screen, container, router };
}
