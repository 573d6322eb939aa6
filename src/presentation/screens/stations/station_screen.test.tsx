import { useState } from 'react';
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { stationProvider } from '../../providers/station_provider';
import { Container } from '../../state/container';
import { StationScreen } from './station_screen';
import { renderRouted } from '../../../test/render_routed';

/**
 * The count in the label makes lost state visible: a view that was mounted again would be back at
 * 0.
 */
function Counter({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

/** A view that makes itself visible again, whatever its ancestors say (as the forecast's does). */
function SelfShowing({ name }: { readonly name: string }) {
  // A descendant set to visible shows even under an ancestor whose visibility is hidden, so hiding
  // by that property alone would fail with this view.
  return (
    <div style={{ visibility: 'visible', display: 'block', height: 300 }}>
      <h1>{name}</h1>
      <button type="button">{`Botón de ${name}`}</button>
    </div>
  );
}

function shellAt(path: string, { stationOpen = true } = {}) {
  // "/stations" is declared both outside and inside the shell. The two rank equally and the router
  // takes the one declared first, so the order of these entries decides which text appears.
  const router = createMemoryRouter(
    [
      { path: '/stations', element: <p>Pantalla de estaciones</p> },
      {
        element: <StationScreen />,
        children: [
          { path: '/stations', element: <p>Home station</p> },
          { path: '/status', element: <Counter name="Vista de estado" /> },
          { path: '/graphics', element: <Counter name="Vista de gráficos" /> },
          { path: '/predictions', element: <SelfShowing name="Vista de riego" /> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  // The opened station outlives a container in the tab's session store.
  sessionStorage.clear();
  const container = new Container();
  if (stationOpen) {
    // The shell takes a station as open when its id is not empty; the other fields play no part in
    // that.
    container
      .read(stationProvider.notifier)
      .setStation({ id: 'A17', code: 'EST-A17', coordinates: '', publicNotes: '' });
  }
  return renderRouted(container, router);
}

describe('StationScreen', () => {
  it('keeps a branch in the state it was left while another one shows', async () => {
    const screen = await shellAt('/graphics');
    await screen.getByRole('button', { name: 'Vista de gráficos 0' }).click();
    await screen.getByRole('button', { name: 'Vista de gráficos 1' }).click();
    await screen.getByRole('button', { name: 'Estado' }).click();
    await screen.getByRole('button', { name: 'Vista de estado 0' }).click();
    // The query by role passes over elements hidden from assistive technology, so this holds
    // although the branch is still mounted.
    await expect
      .element(screen.getByRole('button', { name: /Vista de gráficos/ }))
      .not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Gráficos' }).click();
    // Two clicks took the count from 0 to 2 before the switch; finding 2 again shows that the view
    // was never remounted.
    await expect.element(screen.getByRole('button', { name: 'Vista de gráficos 2' })).toBeVisible();
    await screen.getByRole('button', { name: 'Estado' }).click();
    await expect.element(screen.getByRole('button', { name: 'Vista de estado 1' })).toBeVisible();
  });

  it('shows nothing of a hidden branch, whatever its content sets: not seen, focused, hit or read', async () => {
    const screen = await shellAt('/predictions');
    const hiddenButton = screen.getByRole('button', { name: 'Botón de Vista de riego' });
    await expect.element(hiddenButton).toBeVisible();
    // Measured while the button still shows, as the hit test below needs the place where it was.
    const box = hiddenButton.element().getBoundingClientRect();
    await screen.getByRole('button', { name: 'Estado' }).click();
    await expect.element(screen.getByRole('button', { name: 'Vista de estado 0' })).toBeVisible();

    // Selected from the DOM directly, since a query by role would not find the hidden nodes.
    const hidden = [...document.querySelectorAll('h1, button')].filter((node) =>
      node.textContent?.includes('Vista de riego'),
    );
    // Without this, an unmounted branch would leave the loop empty and the test would pass with
    // nothing checked.
    expect(hidden.length).toBeGreaterThan(0);
    for (const node of hidden) {
      // The option makes the check count the visibility property too; by default it does not.
      expect(node.checkVisibility({ visibilityProperty: true })).toBe(false);
      (node as HTMLElement).focus();
      expect(document.activeElement).not.toBe(node);
    }
    // Whatever lies at the middle of the button's former place must not belong to the hidden view.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(hidden.some((node) => node.contains(hit))).toBe(false);
    await expect
      .element(screen.getByRole('heading', { name: 'Vista de riego' }))
      .not.toBeInTheDocument();
  });

  it('"Inicio" leaves the shell for the stations screen, never "Home station"', async () => {
    const screen = await shellAt('/status');
    await screen.getByRole('button', { name: 'Inicio' }).click();
    await expect.element(screen.getByText('Pantalla de estaciones')).toBeVisible();
    await expect.element(screen.getByText('Home station')).not.toBeInTheDocument();
  });

  it('with no station open shows no view, only the way to the stations', async () => {
    const screen = await shellAt('/graphics', { stationOpen: false });
    await expect.element(screen.getByText('No hay ninguna estación abierta.')).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: /Vista de gráficos/ }))
      .not.toBeInTheDocument();
    // Switching branch must not bring up a view either: the message has to stay under the new
    // path.
    await screen.getByRole('button', { name: 'Estado' }).click();
    await expect.element(screen.getByText('No hay ninguna estación abierta.')).toBeVisible();
    await screen.getByRole('button', { name: 'Ver estaciones' }).click();
    await expect.element(screen.getByText('Pantalla de estaciones')).toBeVisible();
  });
});
