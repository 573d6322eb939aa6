/*
 * Renders the prediction view on a fake backend and checks the watering advice it shows: its place
 * on the page, its time and amount, its calendar lines and its wording when no future crossing can
 * be named. meanMoisture makes the hourly points, answer wraps them in a prediction, and adviceOf
 * renders the view and waits for the card. The points hang on the real clock, so the expected
 * dates are patterns instead of fixed texts.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeIrrigationBackend,
  predictionAnswer,
  predictionDay,
} from '../../../test/fake_irrigation_backend';
import { renderStationView } from '../../../test/render_station_view';
import { PredictionView } from '../../views/station_views/prediction_view';

const HOUR_MS = 3_600_000;

/** Hourly mean moisture around the current hour: measured up to it, forecast after it. */
function meanMoisture(values: readonly number[], measured: number) {
  // With measured = 2, index 1 falls on the current full hour, index 0 an hour before it and index
  // 2 an hour after it.
  const hour = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
  return values.map((y, i) => ({ x: hour + (i - measured + 1) * HOUR_MS, y }));
}

/** Three sensors, 10 to 30 cm deep; thresholds 35 and 25. */
function answer(mediaGraph: { x: number; y: number }[]) {
  return predictionAnswer(
    [predictionDay('Lunes 19/05', { '08:00': { sensor1: 30, sensor2: 31, sensor3: 32 } })],
    mediaGraph,
  );
}

/**
 * Object.assign puts screen on the card's own locator, so a test can also look up elements outside
 * the card.
 */
async function adviceOf(backend: FakeIrrigationBackend) {
  const { screen } = await renderStationView(backend, '/predictions', <PredictionView />);
  const card = screen.getByRole('region', { name: 'Recomendación de riego' });
  await expect.element(card).toBeVisible();
  return Object.assign(card, { screen });
}

/**
 * compareDocumentPosition returns a bit mask, so one bit is tested instead of the whole number.
 * The result is true when second comes later in the document than first.
 */
const follows = (first: Element, second: Element) =>
  (first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

describe('the watering advice of the prediction view', () => {
  it('sits between the calendar banner and the day cards and says when and how much to water', async () => {
    const backend = new FakeIrrigationBackend();
    // Two measured hours, then 26 a day ahead and 24 an hour later: the crossing is at half past.
    backend.predictions = [answer(meanMoisture([30, 29, ...Array(25).fill(27), 26, 24], 2))];
    // Index 1 is the current hour, so 26 lies 26 hours after it and 24 lies 27 hours after it; the
    // line between them meets 25 at 26.5 hours. One millimetre over a hectare is 10 000 litres,
    // which turns 30 mm into 300 000 L/ha.
    const card = await adviceOf(backend);
    await expect.element(card.getByText(/^Regar antes del \S+ \d+, \d\d:30$/)).toBeVisible();
    // (35 − 25) % of a 300 mm root zone.
    await expect.element(card.getByText('≈ 30 mm · 300 000 L/ha')).toBeVisible();
    await expect
      .element(card.getByText('Con el calendario actual: sin riegos programados.'))
      .toBeVisible();
    const banner = card.screen.getByRole('button', { name: /Configura tu riego/ }).element();
    const strip = card.screen.getByRole('region', { name: 'Días de predicción' }).element();
    expect(follows(banner, card.element())).toBe(true);
    expect(follows(card.element(), strip)).toBe(true);
  });

  it("names the calendar's next watering and says the advice counts the calendar", async () => {
    const backend = new FakeIrrigationBackend();
    backend.predictions = [answer(meanMoisture([30, 29, ...Array(25).fill(27), 26, 24], 2))];
    // Weekday 1 appears as "martes" in the text expected below, unlike JavaScript's getDay, where
    // 1 is Monday.
    backend.schedules = [
      { id: '1', irrigation_start: '08:00:00', duration: 30, volume: 10_000.0, weekdays: '[1]' },
    ];
    const card = await adviceOf(backend);
    await expect
      .element(card.getByText(/^Próximo riego programado: martes \d+, 08:00 · 10 000 L\/ha$/))
      .toBeVisible();
    await expect
      .element(card.getByText('Con el calendario actual: la previsión ya cuenta sus riegos.'))
      .toBeVisible();
    // Whether that Tuesday comes before or after the crossing depends on the day the test runs, so
    // both words are accepted.
    await expect.element(card.getByText(/^Llega (antes|después) de que/)).toBeVisible();
  });

  // Each row has two measured points. In the first, the current value 24 is already under 25; in
  // the second, 28 and 27 stay above it; the third ends at the current hour; the fourth has a
  // forecast point but empty parameters.
  it.each([
    [
      'already below the threshold',
      answer(meanMoisture([26, 24, 23, 22], 2)),
      'Regar hoy: la humedad media ya está por debajo del umbral',
    ],
    [
      'never below it',
      answer(meanMoisture([30, 29, 28, 27], 2)),
      /^Sin necesidad de riego en (el próximo día|los próximos 2 días)$/,
    ],
    [
      'without forecast points',
      answer(meanMoisture([30, 29], 2)),
      'La previsión no tiene puntos futuros: no se puede recomendar un riego.',
    ],
    [
      'without thresholds',
      { ...answer(meanMoisture([30, 29, 28], 2)), parameters: {} },
      'La estación no tiene umbrales de riego: no se puede recomendar un riego.',
    ],
  ])('says so %s', async (_case, prediction, text) => {
    const backend = new FakeIrrigationBackend();
    backend.predictions = [prediction];
    const card = await adviceOf(backend);
    await expect.element(card.getByText(text)).toBeVisible();
  });
});
