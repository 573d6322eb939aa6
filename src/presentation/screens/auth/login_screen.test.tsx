/*
 * Mounts the login screen alone in an in-memory router and checks it in a real browser: its layout
 * on both sides of the width limit, and its version label.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Container } from '../../state/container';
import { LoginScreen } from './login_screen';
import { renderRouted } from '../../../test/render_routed';

async function loginScreen() {
  const router = createMemoryRouter([{ path: '/login', element: <LoginScreen /> }], {
    initialEntries: ['/login'],
  });
  const screen = await renderRouted(new Container(), router);
  // Looks the attribute up anew on each call, so that polling sees the layout change after a
  // resize.
  const layout = () => screen.container.querySelector('[data-layout]')?.getAttribute('data-layout');
  return { screen, layout };
}

describe('LoginScreen', () => {
  afterEach(async () => {
    // The viewport size outlasts a test, so the next one would otherwise start at this one's
    // width.
    await page.viewport(414, 896);
  });

  it('is two halves above 899 pixels and one column at 899, keeping what was typed', async () => {
    await page.viewport(900, 700);
    const { screen, layout } = await loginScreen();
    await expect.poll(layout).toBe('desktop');
    const user = screen.getByRole('textbox', { name: 'User' });
    await user.fill('agronoma');
    // 899 is not wider than 899, so the query stops matching at exactly this width.
    await page.viewport(899, 700);
    await expect.poll(layout).toBe('mobile');
    await expect.element(user).toHaveValue('agronoma');
  });

  it('shows the version label after "Cargando..."', async () => {
    const { screen } = await loginScreen();
    await expect.element(screen.getByText(`Build. Ver ${__APP_VERSION__}`)).toBeVisible();
  });
});
