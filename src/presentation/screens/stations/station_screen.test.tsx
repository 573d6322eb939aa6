import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import { StationScreen } from './station_screen';

function Counter({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

function shellAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/stations', element: <p>Pantalla de estaciones</p> },
      {
        element: <StationScreen />,
        children: [
          { path: '/stations', element: <p>Home station</p> },
          { path: '/status', element: <Counter name="Vista de estado" /> },
          { path: '/graphics', element: <Counter name="Vista de gráficos" /> },
          { path: '/predictions', element: <Counter name="Vista de riego" /> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  return render(
    <ThemeProvider theme={new AppTheme().lightTheme()}>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
}

describe('StationScreen', () => {
  it('keeps a branch in the state it was left while another one shows', async () => {
    const screen = await shellAt('/graphics');
    await screen.getByRole('button', { name: 'Vista de gráficos 0' }).click();
    await screen.getByRole('button', { name: 'Vista de gráficos 1' }).click();
    await screen.getByRole('button', { name: 'Estado' }).click();
    await screen.getByRole('button', { name: 'Vista de estado 0' }).click();
    await expect
      .element(screen.getByRole('button', { name: /Vista de gráficos/ }))
      .not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Gráficos' }).click();
    await expect.element(screen.getByRole('button', { name: 'Vista de gráficos 2' })).toBeVisible();
    await screen.getByRole('button', { name: 'Estado' }).click();
    await expect.element(screen.getByRole('button', { name: 'Vista de estado 1' })).toBeVisible();
  });

  it('"Inicio" leaves the shell for the stations screen, never "Home station"', async () => {
    const screen = await shellAt('/status');
    await screen.getByRole('button', { name: 'Inicio' }).click();
    await expect.element(screen.getByText('Pantalla de estaciones')).toBeVisible();
    await expect.element(screen.getByText('Home station')).not.toBeInTheDocument();
  });
});
