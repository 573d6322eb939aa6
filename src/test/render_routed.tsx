import { ThemeProvider } from '@mui/material/styles';
import { RouterProvider } from 'react-router';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../config/theme/app_theme';
import type { AppRouter } from '../config/router/app_router';
import type { Container } from '../presentation/state/container';
import { ProviderScope } from '../presentation/state/react_binding';

/** A screen test's page: the router's pages over the container, in the light theme. */
export function renderRouted(container: Container, router: AppRouter) {
  return render(
    <ProviderScope container={container}>
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </ProviderScope>,
  );
}
