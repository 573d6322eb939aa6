/*
 * Renders the watering calendar in a real browser against a fake backend that each test builds for
 * itself. A test sets the backend's schedules or failures, works the page by its Spanish roles and
 * labels, then checks both what is on screen and what was sent. The recorded requests matter as
 * much as the texts: they show that a rejected form or a refused deletion sends nothing, and
 * whether a save became an add or an update. Expectations are mostly awaited or polled, because
 * the page follows the backend asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FakeIrrigationBackend } from '../../../test/fake_irrigation_backend';
import { renderStationView } from '../../../test/render_station_view';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { CalendarFlowView } from './calendar_flow_view';

/**
 * Duration is in minutes, and weekdays is a list written as text that counts from Monday as 0, so
 * '[4,0]' is Friday and Monday. The days are out of order on purpose of the checks below, which
 * compare both the display order and the text sent back.
 */
const NINETY_MINUTES = {
  id: '4',
  irrigation_start: '06:05:00',
  duration: 90,
  volume: 10.0,
  weekdays: '[4,0]',
};

async function show(backend: FakeIrrigationBackend) {
  const { screen } = await renderStationView(backend, '/predictions', <CalendarFlowView />);
  return screen;
}

/**
 * Keeps the order of sending, so adds(backend)[0] is the first schedule added and [1] the second.
 * An empty result is the proof that a form was held back.
 */
const adds = (backend: FakeIrrigationBackend) =>
  backend.requests.filter((r) => r.path.endsWith('/add'));

describe('CalendarFlowView', () => {
  it('lists the schedules with their start, duration, volume and days', async () => {
    const backend = new FakeIrrigationBackend();
    backend.schedules = [
      NINETY_MINUTES,
      { id: '5', irrigation_start: '14:30:00', duration: 65, volume: 2.5, weekdays: '[]' },
    ];
    const screen = await show(backend);
    const first = screen.getByRole('article', { name: 'Inicio: 6:05' });
    await expect.element(first.getByText('Duración:  1:30 h')).toBeVisible();
    await expect.element(first.getByText('Volumen: 10.0 L/ha')).toBeVisible();
    // Active days are marked by a data attribute and not by text, so the letters are read from the
    // DOM. They come out in week order, L then V, although the schedule stores Friday first.
    const bold = first
      .getByLabelText('Días de riego')
      .elements()[0]!
      .querySelectorAll('[data-active="true"]');
    expect([...bold].map((letter) => letter.textContent)).toEqual(['L', 'V']);
    // Minutes are not padded: 65 is one hour and 5 minutes, shown as 1:5 and not 1:05. This
    // schedule also has an empty day list, which must still give a card.
    await expect
      .element(screen.getByRole('article', { name: 'Inicio: 14:30' }).getByText('Duración:  1:5 h'))
      .toBeVisible();
  });

  it('says why a load failed in the message bar and keeps the list as it was', async () => {
    const backend = new FakeIrrigationBackend();
    backend.schedules = [NINETY_MINUTES];
    const { screen, container } = await renderStationView(
      backend,
      '/predictions',
      <CalendarFlowView />,
    );
    await expect.element(screen.getByRole('article', { name: 'Inicio: 6:05' })).toBeVisible();
    // Set only after the first card is visible, so that the first load succeeds and just the
    // reload fails. Set earlier, there would be no list whose survival could be checked.
    backend.listFailure = { status: 404, message: 'Estación no encontrada' };
    await screen.getByRole('button', { name: 'Recargar' }).click();
    // The reason is read from the message bar's provider in the same container, so the check does
    // not depend on how the bar is drawn.
    await expect
      .poll(() => container.read(messageBarProvider)?.message)
      .toBe('Estación no encontrada');
    await expect.element(screen.getByRole('article', { name: 'Inicio: 6:05' })).toBeVisible();
  });

  it('opens the add form with its defaults, and says why it adds nothing without a day', async () => {
    const backend = new FakeIrrigationBackend();
    const screen = await show(backend);
    await expect.element(screen.getByText(/No hay riegos configurados\./)).toBeVisible();
    await screen.getByRole('button', { name: 'Añadir riego' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Nuevo riego' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Inicia a las 8:00' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Duración 0h 30m' })).toBeVisible();
    await expect.element(screen.getByLabelText('Volumen apróximado (L/ha)')).toHaveValue('10');
    for (const day of ['Lunes', 'Domingo']) {
      await expect
        .element(screen.getByRole('button', { name: day, exact: true }))
        .toHaveAttribute('aria-pressed', 'false');
    }
    await screen.getByRole('button', { name: 'Añadir a la lista' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Nuevo riego' })).toBeVisible();
    await expect.element(screen.getByText('Elige al menos un día')).toBeVisible();
    // Checked after the error text is visible, when the press has been handled; an earlier check
    // would pass simply because nothing had happened yet.
    expect(adds(backend)).toEqual([]);
    await screen.getByRole('button', { name: 'Lunes', exact: true }).click();
    // Choosing a day clears the error at once, without another press of the add button.
    await expect.element(screen.getByText('Elige al menos un día')).not.toBeInTheDocument();
    // A decimal comma is accepted as typed, and the request must carry the number 2.5.
    await screen.getByLabelText('Volumen apróximado (L/ha)').fill('2,5');
    await screen.getByRole('button', { name: 'Añadir a la lista' }).click();
    await expect
      .poll(() => adds(backend).map((r) => (r.body as { volume: number }).volume))
      .toEqual([2.5]);
  });

  it('edits a 90-minute schedule from 1h 30m, its dialog at 01 h and 30 m', async () => {
    const backend = new FakeIrrigationBackend();
    backend.schedules = [NINETY_MINUTES];
    const screen = await show(backend);
    await screen.getByRole('button', { name: 'Editar riego' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Modificar riego' })).toBeVisible();
    // A stored volume is shown with its decimal, '10.0', while the default of a new schedule is
    // '10'.
    await expect.element(screen.getByLabelText('Volumen apróximado (L/ha)')).toHaveValue('10.0');
    // The button's name carries the split duration: 90 minutes give 1h and 30m. The dialog must
    // open on the same two values.
    await screen.getByRole('button', { name: 'Duración 1h 30m' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Duración del riego' });
    await expect.element(dialog.getByRole('combobox', { name: 'Horas' })).toHaveTextContent('01 h');
    await expect
      .element(dialog.getByRole('combobox', { name: 'Minutos' }))
      .toHaveTextContent('30 m');
    // Only the minutes change, so the hour must survive: 1 × 60 + 5 gives the 65 sent in the
    // update.
    await dialog.getByRole('combobox', { name: 'Minutos' }).click();
    await screen.getByRole('option', { name: '05 m' }).click();
    // The sheet under the dialog is hidden from the accessibility tree, yet follows at once.
    await expect
      .element(screen.getByRole('button', { name: 'Duración 1h 5m', includeHidden: true }))
      .toBeInTheDocument();
    await dialog.getByRole('button', { name: 'ACEPTAR' }).click();
    await screen.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect.element(screen.getByText('Duración:  1:5 h')).toBeVisible();
    const update = backend.requests.find((r) => r.path === '/calendar-flow/4/update');
    // Start and weekdays go back exactly as they came, with Friday still first, and the volume
    // returns as the number 10 although its field read '10.0'.
    expect(update?.body).toEqual({
      session_token: 'tok',
      irrigation_start: '06:05:00',
      duration: 65,
      volume: 10,
      weekdays: '[4,0]',
    });
  });

  it('adds an edited schedule that was never stored, keeping the unedited one', async () => {
    const backend = new FakeIrrigationBackend();
    // The answer to a save holds a message and no identifier, so the card added here has none to
    // build an update path from.
    backend.saveAnswer = { message: 'guardado' };
    const screen = await show(backend);
    await screen.getByRole('button', { name: 'Añadir riego' }).click();
    // Friday is pressed before Monday, and the body expected below is '[4,0]': the days are sent
    // in the order of pressing, not sorted.
    await screen.getByRole('button', { name: 'Viernes', exact: true }).click();
    await screen.getByRole('button', { name: 'Lunes', exact: true }).click();
    await screen.getByRole('button', { name: 'Añadir a la lista' }).click();
    await expect.element(screen.getByRole('article', { name: 'Inicio: 8:00' })).toBeVisible();
    expect(adds(backend)[0]?.body).toEqual({
      session_token: 'tok',
      irrigation_start: '08:00:00',
      duration: 30,
      volume: 10,
      weekdays: '[4,0]',
    });

    await screen.getByRole('button', { name: 'Editar riego' }).click();
    const volume = screen.getByLabelText('Volumen apróximado (L/ha)');
    await volume.fill('2.5');
    await screen.getByRole('button', { name: 'Guardar cambios' }).click();
    // Saving the edit brings a second card beside the first. The count is polled because the card
    // appears only after the request is answered.
    await expect.poll(() => screen.getByRole('article').elements().length).toBe(2);
    // Without an identifier the edit must go out as another add, the second one recorded, and no
    // update may be sent.
    expect(backend.requests.some((r) => r.path.endsWith('/update'))).toBe(false);
    expect(adds(backend)[1]?.body).toMatchObject({ volume: 2.5 });
  });

  it('shows "Requerido" under an empty volume and keeps the sheet open', async () => {
    const backend = new FakeIrrigationBackend();
    const screen = await show(backend);
    await screen.getByRole('button', { name: 'Añadir riego' }).click();
    const volume = screen.getByLabelText('Volumen apróximado (L/ha)');
    await volume.click();
    // A single Backspace empties the field holding '10' only if the click has selected its whole
    // text, so this step relies on that selection.
    await userEvent.keyboard('{Backspace}');
    await expect.element(volume).toHaveValue('');
    await screen.getByRole('button', { name: 'Añadir a la lista' }).click();
    await expect.element(screen.getByText('Requerido')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Nuevo riego' })).toBeVisible();
  });

  it('deletes only on "SÍ"', async () => {
    const backend = new FakeIrrigationBackend();
    backend.schedules = [NINETY_MINUTES];
    const screen = await show(backend);
    await screen.getByRole('button', { name: 'Borrar riego' }).click();
    await screen
      .getByRole('dialog', { name: '¿Borrar riego?' })
      .getByRole('button', { name: 'NO' })
      .click();
    await expect.element(screen.getByRole('article', { name: 'Inicio: 6:05' })).toBeVisible();
    // Nothing was sent by "NO", so the same card can be used for the second half of the test.
    expect(backend.requests.some((r) => r.path.endsWith('/delete'))).toBe(false);
    await screen.getByRole('button', { name: 'Borrar riego' }).click();
    await screen
      .getByRole('dialog', { name: '¿Borrar riego?' })
      .getByRole('button', { name: 'SÍ' })
      .click();
    await expect.element(screen.getByText(/No hay riegos configurados\./)).toBeVisible();
    // Comparing the whole list of paths shows that one deletion was sent, for the schedule with id
    // 4, and that pressing "NO" added none later.
    expect(backend.requests.filter((r) => r.path.endsWith('/delete')).map((r) => r.path)).toEqual([
      '/calendar-flow/4/delete',
    ]);
  });
});
