import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../config/theme/app_theme';
import { KeyValueStorageServiceImpl } from '../infrastructure/services/key_value_storage_service_impl';
import { authProvider } from '../presentation/providers/auth_provider';
import { stationProvider } from '../presentation/providers/station_provider';
import { Container } from '../presentation/state/container';
import { ProviderScope } from '../presentation/state/react_binding';
import { serveFetch } from './fake_fetch';
import type { FakeIrrigationBackend } from './fake_irrigation_backend';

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
  await serveFetch(backend.fetch);
  const container = new Container();
  if (session === 'login')
    await container.read(authProvider.notifier).loginUser('demo', 'velmora-demo');
  else await new KeyValueStorageServiceImpl().setKeyValue('text', 'token', 'tok');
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
  const screen = await render(
    <ProviderScope container={container}>
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { screen, container, router };
}
