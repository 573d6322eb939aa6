/*
 * Checks the watering advice from moisture series, thresholds, day cards and schedules, down to
 * the exact Spanish texts. Most cases change one or two inputs of a common prediction whose
 * reference is a Sunday at 14:10, so points up to 14:00 count as measured and later ones as
 * forecast. Dates are mostly built in local time; the case given in UTC expects a local text, so
 * it needs Madrid's time zone.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../domain/entities/chart_data';
import type { PredictionDay } from '../domain/entities/prediction_day';
import { WateringSchedule } from '../domain/entities/watering_schedule';
import { irrigationAdvice, nextWatering, type AdviceInput } from './irrigation_advice';

const HOUR_MS = 3_600_000;
/** Sunday 20 December 2026, 14:10 in Madrid. */
const REFERENCE = new Date(2026, 11, 20, 14, 10);

/** Hourly points from `start`, in absolute time (a daylight-saving day has 23 or 25 of them). */
function hourly(start: Date, values: readonly number[]): ChartData[] {
  return values.map((y, i) => new ChartData(new Date(start.getTime() + i * HOUR_MS), y));
}

/** Measured 12:00, 13:00, 14:00, then forecast from 15:00 on. */
const fromNoon = (values: readonly number[]) => hourly(new Date(2026, 11, 20, 12), values);

/** Eight sensors, 10 to 80 cm: a root zone 800 mm deep. */
const DAYS: PredictionDay[] = [
  {
    day: 'Domingo 20/12',
    et0: 2,
    hours: new Map([
      [
        '16:00',
        { values: new Map(Array.from({ length: 8 }, (_, i) => [`sensor${i + 1}`, 25] as const)) },
      ],
    ]),
  },
];

/**
 * The defaults never fall below the threshold of 20. The spread is shallow: a test passing
 * `thresholds` replaces both values, not one.
 */
function advice(changes: Partial<AdviceInput>) {
  return irrigationAdvice({
    mediaGraph: fromNoon([30, 29, 28, 27]),
    reference: REFERENCE,
    thresholds: { field_capacity: 32, irrigation_threshold: 20 },
    days: DAYS,
    schedules: [],
    ...changes,
  });
}

/**
 * Weekdays run from 1 for Monday to 7 for Sunday, unlike `Date.getDay()`.
 */
const schedule = (weekdays: number[], hour: number, minute: number, volume = 10_000) =>
  new WateringSchedule('1', { hour, minute }, 30, weekdays, volume);

describe('irrigationAdvice', () => {
  // With a crossing, the amount starts from the threshold: (32 − 20) % of 800 mm is 96 mm, and at
  // 10 000 L/ha per mm that is 960 000 L/ha. Already below, it starts from the measured 19.5, so
  // 12.5 % gives 100 mm. Urgency is 'now' for a crossing on the reference's own date and 'due'
  // from the next day on. The day count includes both ends: 156 hourly points from the 20th at
  // 12:00 end on the 26th at 23:00, which makes 7 days.
  it.each([
    {
      name: 'crossing between two forecast points, interpolated',
      // 21 at 16:00, 19 at 17:00: 20 is met at 16:30.
      mediaGraph: fromNoon([25, 24, 23, 22, 21, 19, 18]),
      headline: 'Regar antes del domingo 20, 16:30',
      urgency: 'now',
      crossing: new Date(2026, 11, 20, 16, 30),
      amount: { kind: 'estimate', text: '≈ 96 mm · 960 000 L/ha' },
    },
    {
      name: 'crossing between the last measured point and the first forecast one',
      mediaGraph: fromNoon([25, 24, 22, 18]),
      headline: 'Regar antes del domingo 20, 14:30',
      urgency: 'now',
      crossing: new Date(2026, 11, 20, 14, 30),
      amount: { kind: 'estimate', text: '≈ 96 mm · 960 000 L/ha' },
    },
    {
      name: 'already below at the reference time: the amount starts from the measured value',
      mediaGraph: fromNoon([21, 20, 19.5, 23]),
      headline: 'Regar hoy: la humedad media ya está por debajo del umbral',
      urgency: 'now',
      crossing: undefined,
      amount: { kind: 'estimate', text: '≈ 100 mm · 1 000 000 L/ha' },
    },
    {
      name: 'never below, over the days the forecast reaches',
      mediaGraph: fromNoon(Array.from({ length: 3 + 24 * 6 + 9 }, () => 25)),
      headline: 'Sin necesidad de riego en los próximos 7 días',
      urgency: 'none',
      crossing: undefined,
      amount: undefined,
    },
    {
      name: 'the threshold exactly touched is not below it',
      mediaGraph: fromNoon([25, 24, 23, 20, 20, 22]),
      headline: 'Sin necesidad de riego en el próximo día',
      urgency: 'none',
      crossing: undefined,
      amount: undefined,
    },
    {
      name: 'one forecast point without a measured one before it',
      mediaGraph: hourly(new Date(2026, 11, 21, 8), [19]),
      headline: 'Regar antes del lunes 21, 08:00',
      urgency: 'due',
      crossing: new Date(2026, 11, 21, 8),
      amount: { kind: 'estimate', text: '≈ 96 mm · 960 000 L/ha' },
    },
    {
      name: 'the night the clocks go back: 02:30 of the first 02:00 hour',
      // 02:00 summer time, then 02:00 winter time an hour later.
      mediaGraph: hourly(new Date('2026-10-24T23:00:00Z'), [24, 21, 19]),
      reference: new Date('2026-10-24T22:00:00Z'),
      headline: 'Regar antes del domingo 25, 02:30',
      urgency: 'now',
      crossing: new Date('2026-10-25T00:30:00Z'),
      amount: { kind: 'estimate', text: '≈ 96 mm · 960 000 L/ha' },
    },
    {
      name: 'a week with the day the clocks go back counts each calendar day once',
      mediaGraph: hourly(
        new Date(2026, 9, 24, 15),
        Array.from({ length: 24 * 6 + 8 }, () => 25),
      ),
      reference: new Date(2026, 9, 24, 14),
      headline: 'Sin necesidad de riego en los próximos 7 días',
      urgency: 'none',
      crossing: undefined,
      amount: undefined,
    },
  ])('$name', ({ headline, urgency, crossing, amount, ...input }) => {
    // `calendar` is left unchecked here, as `toMatchObject` ignores properties that are not
    // listed; the calendar has its own test below.
    expect(advice(input)).toMatchObject({ kind: 'advice', headline, urgency, crossing, amount });
  });

  // Both values must be above zero, which is checked first, so 0 and 0 report missing thresholds
  // rather than equal ones. Equal positive values are refused too, since there would be nothing to
  // refill.
  it.each([
    [{ field_capacity: 0, irrigation_threshold: 0 }, 'no tiene umbrales'],
    [{ field_capacity: 32, irrigation_threshold: 0 }, 'no tiene umbrales'],
    [{ field_capacity: 20, irrigation_threshold: 20 }, 'no está por encima'],
    [{ field_capacity: 18, irrigation_threshold: 20 }, 'no está por encima'],
  ])('cannot advise with thresholds %o', (thresholds, reason) => {
    expect(advice({ thresholds })).toEqual({
      kind: 'unavailable',
      reason: expect.stringContaining(reason),
    });
  });

  it('cannot advise without forecast points', () => {
    // The last of the three points is at 14:00, ten minutes before the reference, so none counts
    // as forecast.
    expect(advice({ mediaGraph: fromNoon([30, 29, 28]) })).toEqual({
      kind: 'unavailable',
      reason: expect.stringContaining('no tiene puntos futuros'),
    });
    expect(advice({ mediaGraph: [] }).kind).toBe('unavailable');
  });

  it('rounds small amounts to tenths, and says so when the depths are unknown', () => {
    const shallow: PredictionDay[] = [
      { day: 'd', et0: 0, hours: new Map([['08:00', { values: new Map([['sensor1', 20]]) }]]) },
    ];
    // (32 − 20) % of 100 mm.
    expect(advice({ mediaGraph: fromNoon([25, 24, 23, 19]), days: shallow })).toMatchObject({
      amount: { kind: 'estimate', text: '≈ 12 mm · 120 000 L/ha' },
    });
    // 4.55 % of 100 mm is 4.55 mm, rounded to 4.6 because it is below 10. The litres come from the
    // rounded figure: 46 000, not 45 500.
    expect(
      advice({
        mediaGraph: fromNoon([25, 24, 23, 19]),
        days: shallow,
        thresholds: { field_capacity: 24.55, irrigation_threshold: 20 },
      }),
    ).toMatchObject({ amount: { kind: 'estimate', text: '≈ 4,6 mm · 46 000 L/ha' } });
    // Without day cards there is no sensor key to take a depth from; the advice is still given and
    // only its amount is unknown.
    expect(advice({ mediaGraph: fromNoon([25, 24, 23, 19]), days: [] })).toMatchObject({
      amount: { kind: 'unknown', text: expect.stringContaining('no se puede estimar') },
    });
  });

  it('names the next planned watering and where it falls against the crossing', () => {
    // The 18 is at index 44, so 44 hours after Sunday 12:00: Tuesday 08:00. Halfway down from 22
    // at 07:00, the series meets 20.
    const crossingTuesday = fromNoon([25, 24, 23, ...Array.from({ length: 41 }, () => 22), 18]);
    // The crossing is on Tuesday 22 at 07:30.
    expect(advice({ mediaGraph: crossingTuesday, schedules: [schedule([2], 8, 0)] })).toMatchObject(
      {
        headline: 'Regar antes del martes 22, 07:30',
        calendar: [
          'Próximo riego programado: martes 22, 08:00 · 10 000 L/ha',
          'Llega después de que la humedad baje del umbral.',
          'Con el calendario actual: la previsión ya cuenta sus riegos.',
        ],
      },
    );
    // One schedule on two weekdays yields two candidate starts; Monday's comes first and falls
    // before the crossing, so the second line changes.
    expect(
      advice({ mediaGraph: crossingTuesday, schedules: [schedule([1, 2], 6, 15, 25_000)] }),
    ).toMatchObject({
      calendar: [
        'Próximo riego programado: lunes 21, 06:15 · 25 000 L/ha',
        'Llega antes de que la humedad baje del umbral.',
        'Con el calendario actual: la previsión ya cuenta sus riegos.',
      ],
    });
    // With no schedules, the single line replaces all three, the comparison with the crossing
    // included.
    expect(advice({ mediaGraph: crossingTuesday })).toMatchObject({
      calendar: ['Con el calendario actual: sin riegos programados.'],
    });
  });
});

describe('nextWatering', () => {
  // The reference is a Sunday, so weekday 7 is 0 days ahead: 18:00 is still to come, while 08:00
  // has passed and moves to the 27th. Weekday 1 is one day ahead and weekday 3 three, so Monday at
  // 23:00 wins although its schedule is listed second and its hour is later.
  it.each([
    ['later today', [schedule([7], 18, 0)], new Date(2026, 11, 20, 18)],
    ['today already past waits a week', [schedule([7], 8, 0)], new Date(2026, 11, 27, 8)],
    [
      'the earliest of several',
      [schedule([3], 9, 0), schedule([1], 23, 0)],
      new Date(2026, 11, 21, 23),
    ],
    ['no weekdays', [schedule([], 9, 0)], undefined],
  ])('%s', (_, schedules, at) => {
    expect(nextWatering(schedules, REFERENCE)?.at).toEqual(at);
  });
});
