/*
 * Checks in a browser how alerts reach the grower: in the inbox list, as a count in the top bar
 * and through a tapped notification. A fake backend supplies three alerts, two open and one
 * resolved, and records the requests. Several cases end on a test view that prints the path and
 * the opened station, which shows that both were set together.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MemoryPushMessaging } from '../../../infrastructure/platform/push_messaging';
import { renderAlerts } from '../../../test/render_alerts';

/**
 * Finds a row by the alert's id at this moment, without waiting, so the list must already be on
 * the page.
 */
const item = (id: string) => document.querySelector<HTMLElement>(`[data-alert="${id}"]`);

describe('InboxScreen', () => {
  it('lists open and resolved alerts newest first, severity in words', async () => {
    const { screen } = await renderAlerts('/inbox');
    // Waits for the list before the direct look at the document below, which does not retry. The
    // resolved alert is left out of the count: three rows, two to acknowledge.
    await expect
      .element(screen.getByTestId('inbox-summary'))
      .toHaveTextContent('2 avisos sin reconocer.');
    const ids = [...document.querySelectorAll('[data-alert]')].map((node) =>
      node.getAttribute('data-alert'),
    );
    expect(ids).toEqual(['a3', 'a2', 'a1']);
    expect(item('a3')?.textContent).toContain('Crítico');
    expect(item('a2')?.textContent).toContain('Aviso');
    expect(item('a1')?.textContent).toContain('Resuelto');
    // A resolved alert is only a record: nothing to acknowledge or snooze.
    expect(item('a1')?.querySelectorAll('button')).toHaveLength(1);
  });

  it('acknowledges one alert and snoozes another until 07:00', async () => {
    const { screen, fake } = await renderAlerts('/inbox');
    // Filtering by text keeps pointing at the same alert while its buttons and the summary change.
    const frost = screen.getByRole('listitem').filter({ hasText: 'Helada' });
    await userEvent.click(frost.getByRole('button', { name: 'Reconocer' }));
    // The count falls from 2 to 1, and the wording changes to the singular with it.
    await expect
      .element(screen.getByTestId('inbox-summary'))
      .toHaveTextContent('1 aviso sin reconocer.');
    await expect.element(frost.getByRole('button', { name: 'Reconocer' })).not.toBeInTheDocument();
    // The id in the path shows that the frost alert was acknowledged, with nothing but the session
    // token in the body.
    expect(fake.sent('/alerts/item/a3/acknowledge')).toEqual([{ session_token: 'tok' }]);

    const battery = screen.getByRole('listitem').filter({ hasText: 'Batería baja' });
    await userEvent.click(battery.getByRole('button', { name: 'Posponer' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Hasta las 07:00' }));
    // The request carries only the time 07:00; the day appears in the text on the row.
    await expect.element(battery).toHaveTextContent('pospuesto hasta 1 ene, 07:00');
    expect(fake.sent('/alerts/item/a2/snooze')).toEqual([{ session_token: 'tok', until: '07:00' }]);
  });

  it("opens the alert's station at the view it names", async () => {
    const { screen } = await renderAlerts('/inbox');
    // The button's name joins the rule and the station, which tells apart rows that share either
    // of them. This alert leads to the status view of Huerta Sur.
    await userEvent.click(
      screen.getByRole('button', { name: 'Batería baja, Huerta Sur: abrir la estación' }),
    );
    await expect
      .element(screen.getByTestId('station-view'))
      .toHaveTextContent('/status Huerta Sur');
  });
});

describe('The alerts in the top bar', () => {
  it('shows the unread count and "Alertas" where the backend has alerts', async () => {
    const { screen } = await renderAlerts('/stations');
    // The number is also part of the button's name, so it is announced and not only drawn on the
    // badge.
    await expect.element(screen.getByRole('button', { name: 'Avisos: 2 sin leer' })).toBeVisible();
    await expect.element(screen.getByTestId('inbox-badge')).toHaveTextContent('2');
    await userEvent.click(screen.getByRole('button', { name: 'Menú' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Alertas' }));
    await expect.element(screen.getByRole('heading', { name: 'Alertas' })).toBeVisible();
  });

  it('hides "Avisos" and "Alertas" where the inbox answers 404, and the stations work as before', async () => {
    const { screen, fake } = await renderAlerts('/stations', { absent: true });
    // The station list has to appear although the inbox is absent, so one missing feature does not
    // block the page.
    await expect.element(screen.getByRole('heading', { name: 'Huerta Sur' })).toBeVisible();
    // Makes sure the inbox has been asked before its entries are looked for. The single request
    // also shows that the 404 had not been followed by another attempt by then.
    await expect.poll(() => fake.sent('/alerts/inbox')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Menú' }));
    // Seeing another entry proves that the menu is open; otherwise the absence of "Alertas" would
    // prove nothing.
    await expect.element(screen.getByRole('menuitem', { name: 'Acerca de' })).toBeVisible();
    expect(screen.getByRole('menuitem', { name: 'Alertas' }).elements()).toHaveLength(0);
    expect(screen.getByRole('button', { name: /^Avisos/ }).elements()).toHaveLength(0);
  });
});

describe('A tapped notification', () => {
  it('opens its station and view from any page of an open window', async () => {
    const { screen, messaging, router } = await renderAlerts('/elsewhere');
    // The tap comes while the app shows a page unrelated to stations, so the listener cannot
    // belong to the inbox or the station list. Station 2 is Huerta Sur.
    messaging.tapNotification({ stationId: '2', view: '/graphics' });
    await expect
      .element(screen.getByTestId('station-view'))
      .toHaveTextContent('/graphics Huerta Sur');
    // The router itself has moved, so the address matches the view that is shown.
    expect(router.state.location.pathname).toBe('/graphics');
  });

  it('opens the station a notification started the app with', async () => {
    // The target is set before the app is rendered, as when a tap starts it. It must win over the
    // station list the app is opened at.
    const messaging = new MemoryPushMessaging({
      launchTarget: { stationId: '1', view: '/predictions' },
    });
    const { screen } = await renderAlerts('/stations', { messaging });
    await expect
      .element(screen.getByTestId('station-view'))
      .toHaveTextContent('/predictions Finca Norte');
  });
});
