/*
 * Builds repeatable chart data of realistic size for tests. CATEGORIES describes the charts, with
 * a Shape function for each series; realisticGraphs walks it, and `series` samples the shape every
 * quarter of an hour using a generator seeded for that series alone. The seeds follow the table's
 * order, so that order influences the noise.
 */
import { ChartData } from '../domain/entities/chart_data';
import { Graph, type GraphCategoryMap, type GraphFields } from '../domain/entities/graph';

const QUARTER_HOUR_MS = 900_000;
/** 30 days of readings every 15 minutes. */
export const READINGS_PER_SERIES = 2880;

/** A small deterministic generator, so fixtures are the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 at most), so it is exact before `>>> 0` cuts
    // it to 32 bits. A multiplier above 2 ** 21 could lose low bits. Seed 1 gives 1_015_568_748,
    // returned as about 0.236.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

type Shape = (hourOfDay: number, day: number, next: () => number) => number;

/**
 * The sine is 0 at hour 9, highest at 15 and lowest at 3: `daily(17, 7, 0.5)` swings between 24
 * and 10, give or take 0.25. A negative swing, as for humidity, turns the curve over.
 */
const daily: (mean: number, swing: number, noise: number) => Shape =
  (mean, swing, noise) => (hour, _day, next) =>
    mean + swing * Math.sin(((hour - 9) / 24) * 2 * Math.PI) + (next() - 0.5) * noise;

/**
 * Decays for four days, then jumps back up. Noise aside, 10 cm falls from 29 to about 23.2, while
 * 80 cm falls more slowly, from 36 to about 32.7.
 */
const moisture: (depth: number) => Shape = (depth) => (hour, day, next) =>
  22 +
  depth / 10 +
  6 * Math.exp(-((day % 4) + hour / 24) * (1 - depth / 100)) +
  (next() - 0.5) * 0.4;

/** Mostly zero, like irrigation and rain, which the readers drop. */
const pulses: (size: number) => Shape = (size) => (hour, day, next) =>
  hour === 6 && day % 2 === 0 ? size * (0.6 + next() * 0.4) : 0;

function series(end: number, count: number, shape: Shape, seed: number): ChartData[] {
  const next = random(seed);
  // The last sample lies 15 minutes before `end`, which is itself excluded.
  const first = end - count * QUARTER_HOUR_MS;
  const points: ChartData[] = [];
  for (let i = 0; i < count; i++) {
    const x = new Date(first + i * QUARTER_HOUR_MS);
    // The hour is local clock time, but the day counts blocks of 96 samples from the start, so it
    // need not change at midnight.
    const y = Math.round(shape(x.getHours(), Math.floor(i / 96), next) * 100) / 100;
    // Tested after rounding to two decimals, so a series may hold fewer than `count` points.
    if (y !== 0) points.push(new ChartData(x, y));
  }
  return points;
}

/**
 * `magnitude` and `sensors` are left out because realisticGraphs derives them.
 */
type ChartSpec = readonly [
  key: string,
  fields: Omit<GraphFields, 'magnitude' | 'sensors'>,
  series: readonly (readonly [string, Shape])[],
];

const CATEGORIES: readonly (readonly [string, readonly ChartSpec[]])[] = [
  [
    'ground',
    [
      [
        'soil_moisture',
        { title: 'Humedad suelo' },
        [10, 20, 30, 40, 50, 60, 70, 80].map((d) => [`${d} cm`, moisture(d)] as const),
      ],
      [
        'soil_mean',
        { title: 'Media humedad suelo', field_capacity: 32.5, irrigation_threshold: 24.0 },
        [['Media humedad suelo', moisture(40)]],
      ],
      [
        'soil_temperature',
        { title: 'Temperatura suelo' },
        [
          ['2', daily(18, 3, 0.3)],
          ['1', daily(20, 4, 0.3)],
          ['3', daily(16, 2, 0.3)],
        ],
      ],
      [
        'salinity',
        { title: 'Conductividad suelo' },
        [
          ['10 cm', daily(1.2, 0.1, 0.05)],
          ['30 cm', daily(1.4, 0.1, 0.05)],
        ],
      ],
    ],
  ],
  [
    'water',
    [
      ['volume', { title: 'Volumen de riego' }, [['Volumen de riego', pulses(12)]]],
      [
        'time',
        { title: 'Tiempo de riego' },
        [
          ['Tiempo Riego p1', pulses(1.5)],
          ['Volumen Riego p1', pulses(9)],
        ],
      ],
      [
        'conductivity',
        { title: 'Conductividad de agua' },
        [['Conductividad de agua', pulses(2.1)]],
      ],
      ['pressure', { title: 'Presión de agua' }, [['Presión de agua', pulses(3.2)]]],
    ],
  ],
  [
    'atmosphere',
    [
      [
        'temperature',
        { title: 'Temperatura' },
        [
          ['Temperatura', daily(17, 7, 0.5)],
          ['maximo', daily(19, 8, 0.5)],
          ['minimo', daily(15, 6, 0.5)],
        ],
      ],
      ['humidity', { title: 'Humedad relativa' }, [['Humedad', daily(62, -18, 2)]]],
      [
        'dew',
        { title: 'Punto de rocío' },
        [
          ['Punto de rocío', daily(9, 2, 0.4)],
          ['Deficit de vapor', daily(0.8, 0.6, 0.1)],
        ],
      ],
      ['rain', { title: 'Volumen de lluvia' }, [['Volumen de lluvia', pulses(4)]]],
    ],
  ],
];

/** Three categories of twelve charts with up to eight series each, ending at `end`. */
export function realisticGraphs(end: Date, readings = READINGS_PER_SERIES): GraphCategoryMap {
  // Shared by the whole walk: soil_moisture takes seeds 1 to 8, soil_mean 9. Inserting a series
  // shifts the seeds after it.
  let seed = 1;
  return new Map(
    CATEGORIES.map(([category, charts]) => [
      category,
      new Map(
        charts.map(([key, fields, specs]) => {
          // Names must differ within a chart, or a later series would replace an earlier one while
          // `sensors` still counted both.
          const dataSet = new Map(
            specs.map(
              ([name, shape]) => [name, series(end.getTime(), readings, shape, seed++)] as const,
            ),
          );
          return [
            key,
            Graph.create({ magnitude: key, sensors: specs.length, ...fields }, dataSet),
          ] as const;
        }),
      ),
    ]),
  );
}
