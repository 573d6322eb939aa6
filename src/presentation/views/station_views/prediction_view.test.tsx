/*
 * Checks the prediction page of a station in a real browser, with a fake backend whose prepared
 * predictions are handed out one per request. The sensor numbers are chosen so that a cell's text
 * tells which answer, hour and sensor it came from. With that, the tests follow what survives a
 * refresh, a change of station or a change to the calendar, and what must disappear. The recorded
 * paths show how often the prediction and the calendar were fetched, since the page needs both.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeIrrigationBackend,
  predictionAnswer,
  predictionDay,
} from '../../../test/fake_irrigation_backend';
import { renderStationView } from '../../../test/render_station_view';
import { stationProvider } from '../../providers/station_provider';
import { PredictionView } from './prediction_view';

/**
 * Neighbouring values differ by one, so a swapped pair of sensors shows up: a base of 20 gives 20,
 * 21 and 22.
 */
const sensors = (base: number) => ({ sensor1: base, sensor2: base + 1, sensor3: base + 2 });

/**
 * Monday has two hours ten apart, Tuesday none, and Wednesday one hour with its own ETo of 12. The
 * parameter moves only Monday's values, so answer(50) at 12:00 begins at 60.
 */
function answer(mondayBase: number) {
  return predictionAnswer([
    predictionDay('Lunes 19/05', {
      '06:00': sensors(mondayBase),
      '12:00': sensors(mondayBase + 10),
    }),
    predictionDay('Martes 20/05', {}),
    predictionDay('Miércoles 21/05', { '00:00': sensors(40) }, 12),
  ]);
}

async function show(backend: FakeIrrigationBackend) {
  const { screen } = await renderStationView(backend, '/predictions', <PredictionView />);
  return screen;
}

/**
 * Reads the labels as they are at the moment of the call and does not wait, so callers poll it
 * when the cards are still to come.
 */
const dayLabels = (screen: Awaited<ReturnType<typeof show>>) =>
  screen
    .getByRole('region', { name: 'Días de predicción' })
    .getByRole('article')
    .elements()
    .map((card) => card.getAttribute('aria-label'));

describe('PredictionView', () => {
  it('shows a card per day with hours, its ETo with two decimals and the depth table of the first hour', async () => {
    const backend = new FakeIrrigationBackend();
    backend.predictions = [answer(20)];
    const screen = await show(backend);
    // Tuesday has no hours and therefore gets no card.
    await expect.poll(() => dayLabels(screen)).toEqual(['Lunes 19/05', 'Miércoles 21/05']);
    const monday = screen.getByRole('article', { name: 'Lunes 19/05' });
    await expect.element(monday.getByText('2.00 mm')).toBeVisible();
    await expect
      .element(screen.getByRole('article', { name: 'Miércoles 21/05' }).getByText('12.00 mm'))
      .toBeVisible();
    await expect
      .element(monday.getByRole('button', { name: '06:00' }))
      .toHaveAttribute('aria-pressed', 'true');
    // Cells are read row by row: the depths stand as 10 and 30 cm, then 20 cm and a blank pair.
    // The values 20.00, 22.00 and 21.00 show that each depth keeps its own sensor in spite of that
    // order.
    expect(
      monday
        .getByRole('cell')
        .elements()
        .map((cell) => cell.textContent),
    ).toEqual(['10 cm', '20.00', '30 cm', '22.00', '20 cm', '21.00', '', '']);
  });

  it('keeps the hour chosen for a day when a refresh brings the same day back', async () => {
    const backend = new FakeIrrigationBackend();
    // The first load takes answer(20) and the reload answer(50), both with a Monday of the same
    // label.
    backend.predictions = [answer(20), answer(50)];
    const screen = await show(backend);
    const monday = screen.getByRole('article', { name: 'Lunes 19/05' });
    await monday.getByRole('button', { name: '12:00' }).click();
    await expect.element(monday.getByRole('cell', { name: '30.00' })).toBeVisible();
    await screen.getByRole('button', { name: 'Recargar predicción' }).click();
    // 60.00 exists only at 12:00 of the second answer (50 + 10), so this one cell proves both that
    // new data arrived and that the chosen hour was kept. Falling back to the first hour would
    // show 50.00.
    await expect.element(monday.getByRole('cell', { name: '60.00' })).toBeVisible();
    await expect
      .element(monday.getByRole('button', { name: '12:00' }))
      .toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the hour chosen for a day label across the loading of another station', async () => {
    const backend = new FakeIrrigationBackend();
    backend.predictions = [answer(20), answer(50)];
    const { screen, container } = await renderStationView(
      backend,
      '/predictions',
      <PredictionView />,
    );
    const monday = screen.getByRole('article', { name: 'Lunes 19/05' });
    await monday.getByRole('button', { name: '12:00' }).click();
    // A new id makes the page load another station. Its Monday has the same label, and the chosen
    // hour follows the label and not the station.
    container
      .read(stationProvider.notifier)
      .setStation({ id: 'B2', code: 'EST-B2', coordinates: '', publicNotes: '' });
    await expect.element(monday.getByRole('cell', { name: '60.00' })).toBeVisible();
    await expect
      .element(monday.getByRole('button', { name: '12:00' }))
      .toHaveAttribute('aria-pressed', 'true');
  });

  it('loads for a station opened again after a page reload, once the stored session is checked', async () => {
    const backend = new FakeIrrigationBackend();
    backend.predictions = [answer(20)];
    // The last argument starts the page with a session that is stored but not yet checked, in
    // place of the helper's default.
    const { screen } = await renderStationView(
      backend,
      '/predictions',
      <PredictionView />,
      'stored',
    );
    await expect.poll(() => dayLabels(screen)).toEqual(['Lunes 19/05', 'Miércoles 21/05']);
    // Read once, after the cards are there: waiting for the session must not have left a failure
    // on the page.
    expect(screen.getByRole('alert').elements()).toEqual([]);
  });

  it('shows loading, not the earlier station, while another station is loading', async () => {
    const backend = new FakeIrrigationBackend();
    // The second station has a different day, so a card left over from the first can be recognised
    // by its label.
    backend.predictions = [
      answer(20),
      predictionAnswer([predictionDay('Jueves 22/05', { '06:00': sensors(30) })]),
    ];
    const { screen, container } = await renderStationView(
      backend,
      '/predictions',
      <PredictionView />,
    );
    await expect.poll(() => dayLabels(screen)).toEqual(['Lunes 19/05', 'Miércoles 21/05']);
    container
      .read(stationProvider.notifier)
      .setStation({ id: 'B2', code: 'EST-B2', coordinates: '', publicNotes: '' });
    await expect.element(screen.getByRole('heading', { name: 'EST-B2' })).toBeVisible();
    // Checked without polling, as soon as the new heading is visible. A polled check would also
    // pass if the old cards stayed until the new answer came.
    expect(dayLabels(screen)).not.toContain('Lunes 19/05');
    await expect.poll(() => dayLabels(screen)).toEqual(['Jueves 22/05']);
    // One request for each station, in the order of opening; the change of station must not fetch
    // the first one again.
    expect(
      backend.requests.map((r) => r.path).filter((p) => p.startsWith('/predictions/')),
    ).toEqual(['/predictions/A17', '/predictions/B2']);
  });

  it('shows the failure under the header without the exception prefix', async () => {
    // No prediction is prepared, so the backend answers with the failure that this test looks for.
    const backend = new FakeIrrigationBackend();
    const screen = await show(backend);
    // The pattern is anchored at both ends, so a prefix such as 'Error: ' before the message would
    // fail it.
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/^Sin predicción$/);
    await expect.element(screen.getByRole('heading', { name: 'EST-A17' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Recargar predicción' })).toBeEnabled();
  });

  it('fetches the calendar once and reads its banner from it', async () => {
    const backend = new FakeIrrigationBackend();
    backend.predictions = [answer(20)];
    backend.schedules = [
      { id: '4', irrigation_start: '06:00:00', duration: 30, volume: 10.0, weekdays: '[0]' },
    ];
    const screen = await show(backend);
    // The banner's name starts with these words once the calendar holds a schedule; the pattern
    // leaves the rest of its text open.
    await expect.element(screen.getByRole('button', { name: /^Calendario activo/ })).toBeVisible();
    await screen.getByRole('button', { name: 'Recargar predicción' }).click();
    await expect
      .poll(() => backend.requests.filter((r) => r.path.startsWith('/predictions/')).length)
      .toBe(2);
    // Checked after the second prediction has been requested, which shows that the reload repeats
    // the prediction but not the calendar.
    expect(
      backend.requests.filter((r) => r.path.startsWith('/calendar-flow/')).map((r) => r.path),
    ).toEqual(['/calendar-flow/datalogger/A17']);
  });
  it('fetches the prediction again after each stored add, edit and delete, keeping its content meanwhile', async () => {
    const backend = new FakeIrrigationBackend();
    // One answer for the first load and one for each of the three stored changes. Each has its own
    // base, so the value on screen names the answer in use.
    backend.predictions = [answer(20), answer(30), answer(40), answer(50)];
    backend.schedules = [
      { id: '4', irrigation_start: '06:00:00', duration: 30, volume: 10.0, weekdays: '[0]' },
    ];
    const screen = await show(backend);
    const monday = screen.getByRole('article', { name: 'Lunes 19/05' });
    // At 06:00 the first sensor equals the base, so '20.00' belongs to the first answer and
    // '50.00' to the fourth.
    const firstSensor = (value: string) => monday.getByRole('cell', { name: value });
    await expect.element(firstSensor('20.00')).toBeVisible();
    const predictionRequests = () =>
      backend.requests.filter((r) => r.path.startsWith('/predictions/')).length;

    // The banner opens the calendar over the prediction, and the next steps run there while the
    // prediction refreshes beneath.
    await screen.getByRole('button', { name: /^Calendario activo/ }).click();
    await screen.getByRole('button', { name: 'Añadir riego' }).click();
    await screen.getByRole('button', { name: 'Martes', exact: true }).click();
    await screen.getByRole('button', { name: 'Añadir a la lista' }).click();
    // Each change waits for its own request before the next begins, so a missing refresh is found
    // at the step that caused it.
    await expect.poll(predictionRequests).toBe(2);
    // Two cards are listed after the add, and both have an edit button, so the first must be
    // picked.
    await screen.getByRole('button', { name: 'Editar riego' }).first().click();
    await screen.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect.poll(predictionRequests).toBe(3);
    await screen.getByRole('button', { name: 'Borrar riego' }).first().click();
    await screen
      .getByRole('dialog', { name: '¿Borrar riego?' })
      .getByRole('button', { name: 'SÍ' })
      .click();
    await expect.poll(predictionRequests).toBe(4);
    // A failed change stores nothing, so the prediction stays as it is.
    backend.schedules = [];
    // The list held one schedule, then two after the add and one after the deletion, so a card
    // remains whose deletion can fail.
    await screen.getByRole('button', { name: 'Borrar riego' }).first().click();
    await screen
      .getByRole('dialog', { name: '¿Borrar riego?' })
      .getByRole('button', { name: 'SÍ' })
      .click();
    await screen.getByRole('button', { name: 'Atrás' }).click();
    // The fourth answer is shown on return, so the last stored change reached the page and the
    // failed one did not disturb it.
    await expect.element(firstSensor('50.00')).toBeVisible();
    // Still the first load plus three changes; a refresh after the failed deletion would make it
    // 5.
    expect(predictionRequests()).toBe(4);
    expect(screen.getByRole('progressbar').elements()).toEqual([]);
  });
});
