/*
 * Signs in through the rendered form against a fake backend while the preferences store rejects
 * its writes. The login must still reach the stations route, with the failure told there and the
 * token kept.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../../../config/router/route_names';
import { fakeBackendContainer, jsonResponse, requestPath } from '../../../test/fake_fetch';
import { renderRouted } from '../../../test/render_routed';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { MessageBarHost } from '../shared/message_bar_host';
import { LoginForm } from './login_form';

const LOGIN_ANSWER = JSON.stringify({
  error: 0,
  message: 'Sesión iniciada',
  user: 'demo',
  user_token: 'tok-form',
  api_token: '',
  valid_until: '2030-01-01 00:00:00',
});

/**
 * Answers the login path alone; other requests get a 404.
 */
async function backend(input: RequestInfo | URL): Promise<Response> {
  return requestPath(input) === '/license/login'
    ? jsonResponse(200, LOGIN_ANSWER)
    : jsonResponse(404, '{"message":"No encontrado"}');
}

describe('LoginForm', () => {
  it('signs in and says so in Spanish when this device refuses to keep the user', async () => {
    const { container, stores } = await fakeBackendContainer(backend);
    // The session token goes to the protected store; the user name and the choice are refused.
    stores.preferences.write = async () => {
      // The assertions expect a different text, so this raw error must be turned into the user's
      // message before the form shows it.
      throw new DOMException('Sin espacio', 'QuotaExceededError');
    };
    const shown: string[] = [];
    // Collects the messages in order, since one may replace another; a state without a bar is
    // skipped.
    container.listen(messageBarProvider, (bar) => {
      if (bar) shown.push(bar.message);
    });
    // The stations route holds just the message host, so seeing the text there shows that the
    // message outlives the login page.
    const router = createMemoryRouter(
      [
        { path: ROUTES.login.path, element: <LoginForm /> },
        { path: ROUTES.stations.path, element: <MessageBarHost /> },
      ],
      { initialEntries: [ROUTES.login.path] },
    );
    const screen = await renderRouted(container, router);

    await screen.getByRole('textbox', { name: 'User' }).fill('demo');
    await screen.getByPlaceholder('Password').fill('velmora-demo');
    await screen.getByRole('switch', { name: 'Guardar usuario' }).click();
    await screen.getByRole('button', { name: 'ACCEDER' }).click();

    await expect.poll(() => router.state.location.pathname).toBe(ROUTES.stations.path);
    await expect
      .element(screen.getByText('No se pudo guardar el usuario en este dispositivo.'))
      .toBeVisible();
    // The form also dismisses the bar at login, so the refusal must come last.
    expect(shown.at(-1)).toBe('No se pudo guardar el usuario en este dispositivo.');
    expect(stores.secrets.values.get('token')).toBe('tok-form');
  });
});
