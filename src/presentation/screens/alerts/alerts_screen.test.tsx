/*
 * Runs the alerts page in a browser against a fake backend and in-memory push messaging, and
 * checks both what the grower sees and which requests were sent. The first cases cover the
 * settings form: local refusal, saving, a backend refusal and rules that do not apply. The later
 * ones cover this device's push subscription, from permission to unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MemoryPushMessaging } from '../../../infrastructure/platform/push_messaging';
import { renderAlerts } from '../../../test/render_alerts';

/**
 * Returns a locator, not an element: it is looked up again at each use, so it keeps working after
 * the form has rendered anew.
 */
const field = (screen: Awaited<ReturnType<typeof renderAlerts>>['screen'], name: string) =>
  screen.getByRole('textbox', { name });

/**
 * Fill replaces the whole value, so the text loaded from the backend need not be cleared first.
 */
const retype = (locator: ReturnType<typeof field>, text: string) => userEvent.fill(locator, text);

describe('AlertsScreen', () => {
  it('saves the rules and the quiet hours, refusing a bad value first, and shows them again on return', async () => {
    const { screen, router, fake } = await renderAlerts('/alerts');
    const hours = field(screen, 'Riego necesario: con antelación de (h)');
    // Waits for the loaded form; until the rules arrive the page shows a progress ring without
    // fields.
    await expect.element(hours).toHaveValue('24');
    await expect
      .element(screen.getByRole('combobox', { name: 'Estación' }))
      .toHaveTextContent('Finca Norte');

    // Hours must be whole, so 1,5 is refused here, while the same text is valid for the frost
    // temperature below. One bad field has to hold back the whole save, including the good values
    // typed with it.
    await retype(hours, '1,5');
    await retype(field(screen, 'Helada: medida (°C)'), '1,5');
    // Typed with a point where the field above uses a comma; the saved rule shows that both are
    // read as decimals, 1.5 and 3.5.
    await retype(field(screen, 'Helada: prevista (°C)'), '3.5');
    await userEvent.click(screen.getByRole('switch', { name: 'Sonda sin datos' }));
    await userEvent.fill(screen.getByLabelText('Desde'), '23:30');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await expect
      .element(screen.getByText('Escribe un número entero entre 1 y 168 h.'))
      .toBeVisible();
    // The refusal happens before any request, so the backend has seen nothing yet.
    expect(fake.sent('/alerts/1/rules/save')).toEqual([]);

    // Only the hours are typed again; the other entries must have survived the refused attempt to
    // appear in the request below.
    await retype(hours, '48');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await expect.element(screen.getByText('Alertas guardadas')).toBeVisible();
    // The raw body is compared as text, which also fixes the order of the keys and the form of the
    // numbers.
    const [save] = fake.requests.filter((request) => request.path === '/alerts/1/rules/save');
    expect(save?.raw).toContain('{"rule":"helada","enabled":true,"measured":1.5,"forecast":3.5}');
    expect(save?.raw).toContain('{"rule":"riego","enabled":true,"hours":48}');
    expect(fake.sent('/alerts/preferences/save')).toEqual([
      {
        session_token: 'tok',
        quiet_start: '23:30',
        quiet_end: '07:00',
        time_zone: 'Europe/Madrid',
      },
    ]);

    // Leaving the page removes the form and its draft. Waiting for the button to go keeps the
    // checks that follow from matching the old form.
    await router.navigate('/elsewhere');
    await expect.element(screen.getByRole('button', { name: 'Guardar' })).not.toBeInTheDocument();
    await router.navigate('/alerts');
    await expect.element(field(screen, 'Riego necesario: con antelación de (h)')).toHaveValue('48');
    await expect.element(field(screen, 'Helada: medida (°C)')).toHaveValue('1,5');
    await expect.element(screen.getByRole('switch', { name: 'Sonda sin datos' })).toBeChecked();
    await expect.element(screen.getByLabelText('Desde')).toHaveValue('23:30');
    // One load per visit: the values shown on return came from the backend, not from a draft that
    // was kept.
    expect(fake.sent('/alerts/1/rules')).toHaveLength(2);
  });

  it("shows the backend's refusal and keeps what was typed", async () => {
    const { screen, fake } = await renderAlerts('/alerts');
    const measured = field(screen, 'Helada: medida (°C)');
    await expect.element(measured).toHaveValue('0,5');
    // Makes the fake answer the save with status 400 and this text. The typed -2 lies inside the
    // range the text names, so the refusal on screen stands for a decision of the backend.
    fake.failSave(400, 'Helada: la temperatura medida debe estar entre -5,0 y 5,0 °C.');
    await retype(measured, '-2');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await expect
      .element(screen.getByText('Helada: la temperatura medida debe estar entre -5,0 y 5,0 °C.'))
      .toBeVisible();
    // A failed save must not seed the form again from the stored rules, which would bring back
    // 0,5.
    await expect.element(measured).toHaveValue('-2');
    await expect.element(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('shows a rule the station cannot raise disabled, with the reason, and another station on choice', async () => {
    const { screen, fake } = await renderAlerts('/alerts');
    // A rule that does not apply stays in the list, switched off and locked, so that its reason
    // can be read.
    const battery = screen.getByRole('switch', { name: 'Batería baja' });
    await expect.element(battery).toBeDisabled();
    await expect.element(battery).not.toBeChecked();
    await expect
      .element(screen.getByText('No aplica: Este equipo no informa de su batería.'))
      .toBeVisible();
    await userEvent.click(screen.getByRole('combobox', { name: 'Estación' }));
    await userEvent.click(screen.getByRole('option', { name: 'Huerta Sur' }));
    // Choosing a station triggers the load in an effect after rendering, hence the poll. Huerta
    // Sur is station 2.
    await expect.poll(() => fake.sent('/alerts/2/rules')).toHaveLength(1);
  });

  it.each([
    [
      'a granted prompt subscribes with the key',
      'granted',
      'Activado: este dispositivo recibe los avisos.',
    ],
    ['a refused prompt', 'denied', 'Bloqueado por el navegador'],
  ] as const)('asks for permission only from the tap: %s', async (_case, answer, shown) => {
    // The answer is what the browser's permission prompt will return once it is shown.
    const messaging = new MemoryPushMessaging({ answer });
    const { screen, fake } = await renderAlerts('/alerts', { messaging });
    await expect.element(screen.getByTestId('push-status')).toHaveTextContent('Desactivado');
    // Opening the page must not prompt; the count rises to 1 only after the button is tapped.
    expect(messaging.prompts).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Activar avisos' }));
    await expect.element(screen.getByTestId('push-status')).toHaveTextContent(shown);
    expect(messaging.prompts).toBe(1);
    const subscribed = fake.sent('/push/subscribe');
    // A refused prompt ends the flow there: no subscription is made and none is sent to the
    // backend.
    expect(subscribed).toEqual(
      answer === 'granted'
        ? [
            {
              session_token: 'tok',
              subscription: {
                endpoint: 'https://push.test/1',
                keys: { p256dh: 'BP256', auth: 'auth' },
              },
            },
          ]
        : [],
    );
    expect(messaging.subscribedWith).toEqual(answer === 'granted' ? ['BKey-_0'] : []);
  });

  it('stops the subscription of this device', async () => {
    const messaging = new MemoryPushMessaging({ permission: 'granted' });
    // Subscribes before the page is rendered, so the page finds an existing subscription and
    // offers to stop it.
    await messaging.subscribe('BKey-_0');
    const { screen, fake } = await renderAlerts('/alerts', { messaging });
    await userEvent.click(screen.getByRole('button', { name: 'Dejar de recibir avisos' }));
    await expect.element(screen.getByTestId('push-status')).toHaveTextContent('Desactivado');
    // The endpoint tells the backend which device to drop; it is the one the subscription above
    // was given.
    expect(fake.sent('/push/unsubscribe')).toEqual([
      { session_token: 'tok', endpoint: 'https://push.test/1' },
    ]);
  });

  it('offers nothing to tap in a browser without push', async () => {
    const messaging = new MemoryPushMessaging({ supported: false });
    const { screen } = await renderAlerts('/alerts', { messaging });
    await expect
      .element(screen.getByTestId('push-status'))
      .toHaveTextContent('No disponible en este navegador.');
    // The button stays in place but disabled, next to the text that gives the reason.
    await expect.element(screen.getByRole('button', { name: 'Activar avisos' })).toBeDisabled();
  });
});
