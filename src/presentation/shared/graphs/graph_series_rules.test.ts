/*
 * Checks the pure rules that turn a chart's readings into colours, axis bounds, labels and a
 * spoken summary, then checks how those rules surface in the option object handed to the chart.
 * Charts are built through Graph.create, so the lowest and highest axis values come from the
 * entity and the expected ranges depend on its padding too. No chart is rendered: the option tests
 * first pick the drawn series with drawnSeriesOf, then read the plain object that
 * interactiveGraphOption returns for them.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../../domain/entities/chart_data';
import { Graph, type GraphFields } from '../../../domain/entities/graph';
import {
  areaFillOpacity,
  axisLabelText,
  chartSummary,
  labelValues,
  niceStep,
  seriesColour,
  tooltipValueText,
  valueAxisRange,
} from './graph_series_rules';
import { drawnSeriesOf, interactiveGraphOption } from './interactive_graph_option';

/**
 * Each reading gets the same instant, which is enough for tests that look only at values, names
 * and order.
 */
const point = (y: number) => new ChartData(new Date(0), y);

/**
 * The spread of `fields` comes last, so a test can override the default magnitude and sensor
 * count. Series keep the order in which they are listed, because a Map iterates in insertion
 * order, and a repeated name would keep only its last readings.
 */
function graph(
  fields: Partial<GraphFields> & { title: string },
  series: [string, number[]][],
): Graph {
  const dataSet = new Map(series.map(([name, ys]) => [name, ys.map(point)]));
  return Graph.create({ magnitude: 'm', sensors: series.length, ...fields }, dataSet);
}

// Names are trimmed but not case-folded: ' Humedad ' finds the entry for 'Humedad', while
// 'humedad' misses it and gets another colour.
describe('seriesColour', () => {
  it.each([
    [' Humedad ', '#F44336'],
    ['humedad', '#2196F3'],
    ['1', '#F44336'],
    ['3 cm', '#000000'],
    ['10 cm', '#A5243D'],
    ['80 cm', '#3CA64F'],
    ['Media humedad suelo', '#9C27B0'],
    ['Tiempo Riego p1', '#31E78C'],
    ['Volumen Riego p2', '#318CE7'],
    ['Ion Amonio', '#1C594A'],
    ['Presión de agua', '#2196F3'],
    ['Sin tabla', '#2196F3'],
  ])('%j is %s', (name, colour) => {
    expect(seriesColour(name, 'light')).toBe(colour);
  });
});

// Readings of 18 and 18 give a highest axis value of 23, so the column interval is ceil(23 / 5) =
// 5. With -10 and -1 that value is 0, which would leave a column axis without height, so the
// maximum becomes 1 and the step 0.2. For soil moisture, 20 to 34 pads to 18 to 36: a threshold of
// 15 lies below 18 and moves the minimum to 15 - 2 = 13, while 25 changes nothing.
describe('valueAxisRange', () => {
  it.each([
    [
      'a column chart starts at 0, interval from maxYAxis / 5 rounded up',
      { title: 'Volumen de riego' },
      [[18, 18]],
      { min: 0, max: 23, interval: 5 },
    ],
    [
      'a column chart with maxYAxis 0 runs to 1 by 0.2',
      { title: 'Volumen de riego' },
      [[-10, -1]],
      { min: 0, max: 1, interval: 0.2 },
    ],
    [
      'a column chart without readings',
      { title: 'Tiempo de riego' },
      [[]],
      { min: 0, max: 100, interval: 20 },
    ],
    [
      'soil moisture: the threshold below the axis lowers it',
      { title: 'Media humedad suelo', field_capacity: 32, irrigation_threshold: 15 },
      [[20, 34]],
      { min: 13, max: 36 },
    ],
    [
      'soil moisture: a threshold above the axis leaves it',
      { title: 'Media humedad suelo', field_capacity: 32, irrigation_threshold: 25 },
      [[20, 34]],
      { min: 18, max: 36 },
    ],
    [
      'a capacity above the data raises the maximum',
      { title: 'Humedad suelo', field_capacity: 50 },
      [[20, 34]],
      { min: 18, max: 50 },
    ],
    [
      'an all-negative chart tops out at 0',
      { title: 'Temperatura' },
      [[-10, -1]],
      { min: -12, max: 0 },
    ],
  ] as const)('%s', (_case, fields, series, expected) => {
    // The cases are `as const`, hence readonly, so the readings are copied into the mutable arrays
    // that `graph` takes. The generated names s0, s1 have no effect, since the range depends on
    // the title and not on series names.
    expect(
      valueAxisRange(
        graph(
          fields,
          series.map((ys, i) => [`s${i}`, [...ys]]),
        ),
      ),
    ).toEqual(expected);
  });
});

describe('value-axis labels', () => {
  it.each([
    [15.8, 22, [16, 17, 18, 19, 20, 21, 22]],
    [20, 38, [21, 24, 27, 30, 33, 36]],
    [-1, 9, [0, 2, 4, 6, 8]],
    [0, 1, [0, 0.2, 0.4, 0.6, 0.8, 1]],
  ])('fall on round values from %d to %d', (min, max, labels) => {
    // From 20 to 38 the raw step is 18 / 5 = 3.6, which rounds to 3, and the first multiple inside
    // is 7 * 3 = 21. The bounds themselves get no label unless they are multiples. In the 0 to 1
    // case, rounding to 12 significant digits is what turns 3 * 0.2 = 0.6000000000000001 into 0.6.
    expect(labelValues(min, max, niceStep((max - min) / 5))).toEqual(labels);
  });
});

// The fill depends on how many series the chart holds, not on how many are drawn, so an empty
// second series still removes it.
describe('areaFillOpacity', () => {
  it.each([
    ['one series above zero is filled', [['a', [1, 2]]], 125 / 255],
    [
      'a second series, even a hidden one, leaves outlines',
      [
        ['a', [1, 2]],
        ['b', []],
      ],
      0,
    ],
    ['one series dipping below zero leaves an outline', [['a', [-1, 2]]], 0],
  ] as const)('%s', (_case, series, opacity) => {
    expect(
      areaFillOpacity(
        graph(
          { title: 'T' },
          series.map(([n, ys]) => [n, [...ys]]),
        ),
      ),
    ).toBe(opacity);
  });
});

describe('drawnSeriesOf', () => {
  it('draws shown, non-empty series in order, the hours ones against the right-hand axis', () => {
    const chart = graph({ title: 'Riego' }, [
      ['Tiempo Riego p1', [1]],
      ['Volumen Riego p1', [2]],
      ['vacía', []],
      ['oculta', [3]],
    ]);
    // One series fails for each reason: 'vacía' is switched on but has no points, and 'oculta' has
    // a point but is switched off.
    const visibility = new Map([
      ['Tiempo Riego p1', true],
      ['Volumen Riego p1', true],
      ['vacía', true],
      ['oculta', false],
    ]);
    expect(drawnSeriesOf(chart, visibility, 'light')).toEqual([
      { name: 'Tiempo Riego p1', axis: 'timeAxis', colour: '#31E78C' },
      { name: 'Volumen Riego p1', axis: 'volumeAxis', colour: '#318CE7' },
    ]);
    // A name absent from the map counts as hidden, so an empty map draws nothing.
    expect(drawnSeriesOf(chart, new Map(), 'light')).toEqual([]);
  });
});

describe('interactiveGraphOption', () => {
  const colours = { onSurface: '#191E25', axis: '#191E25' };

  it('labels the hours axis on the right with " h" and at most two decimals', () => {
    const chart = graph({ title: 'Riego' }, [
      ['Tiempo Riego p1', [1]],
      ['Volumen Riego p1', [2]],
    ]);
    const option = interactiveGraphOption(
      chart,
      drawnSeriesOf(chart, new Map([['Tiempo Riego p1', true]]), 'light'),
      {
        showTooltip: false,
        colours,
      },
    );
    // Position matters here: the hours axis is the second entry, the one that series refer to as
    // axis index 1.
    const [, hours] = option.yAxis as {
      id: string;
      position?: string;
      axisLabel: { formatter: (v: number) => string };
    }[];
    expect(hours).toMatchObject({ id: 'timeAxis', position: 'right' });
    expect(hours!.axisLabel.formatter(1.5)).toBe('1.5 h');
    // 1/3 is cut to 0.33, while 1.5 above loses the trailing zero of its fixed form 1.50.
    expect(hours!.axisLabel.formatter(1 / 3)).toBe('0.33 h');
  });

  it('draws the reference lines and band of the soil-moisture mean', () => {
    const chart = graph(
      { title: 'Media humedad suelo', field_capacity: 32, irrigation_threshold: 15 },
      [['Media humedad suelo', [20, 34]]],
    );
    const option = interactiveGraphOption(
      chart,
      drawnSeriesOf(chart, new Map([['Media humedad suelo', true]]), 'light'),
      {
        showTooltip: true,
        colours,
      },
    );
    const series = option.series as {
      markLine?: { data: { yAxis: number; label: { formatter: string } }[] };
      markArea?: { data: unknown };
    }[];
    // Searched by content, because the reference lines may sit on any entry of the series list.
    const marks = series.find((one) => one.markLine)!;
    expect(marks.markLine!.data.map((line) => [line.yAxis, line.label.formatter])).toEqual([
      [32, 'Capacidad de Campo'],
      [15, 'Umbral de riego'],
    ]);
    // The band runs from the threshold up to the capacity, the reverse of the order in which the
    // lines are listed.
    expect(marks.markArea!.data).toEqual([[{ yAxis: 15 }, { yAxis: 32 }]]);
  });

  it('draws columns for a bar title and areas otherwise', () => {
    const bars = graph({ title: 'Volumen de riego' }, [['Volumen de riego', [3]]]);
    const areas = graph({ title: 'Temperatura' }, [['Temperatura', [3]]]);
    // Works only because both charts name their single series after their title; any other name
    // would be missing from the map and nothing would be drawn.
    const shown = (chart: Graph) => drawnSeriesOf(chart, new Map([[chart.title, true]]), 'light');
    const kinds = [bars, areas].map(
      (chart) =>
        (
          interactiveGraphOption(chart, shown(chart), { showTooltip: false, colours }).series as {
            type: string;
            id: string;
          }[]
        )[0],
    );
    // The title alone decides between column and area, and the series id changes with the kind.
    expect(kinds).toEqual([
      expect.objectContaining({ type: 'bar', id: 'Volumen de riego_Column_Volumen de riego' }),
      expect.objectContaining({ type: 'line', id: 'Temperatura_Area_Temperatura' }),
    ]);
  });
});

describe('tapped point texts', () => {
  // A reading keeps its one decimal even when it is zero (21 gives 21.0), unlike an axis label,
  // which allows two decimals and drops trailing zeros.
  it('writes the reading with one decimal', () => {
    expect(tooltipValueText(7.46)).toBe('7.5');
    expect(tooltipValueText(21)).toBe('21.0');
    expect(axisLabelText(12.345)).toBe('12.35');
  });
});

describe('chartSummary', () => {
  // Strings without an offset are parsed as local time. The value is a constant 1 because the
  // summary reads only dates and counts.
  const at = (iso: string) => new ChartData(new Date(iso), 1);
  // The points of '10 cm' are deliberately out of order, so the period must come from comparing
  // dates rather than from the first and last elements. '30 cm' holds the earliest date, and the
  // expected texts start in March because it is not among the drawn names.
  const summed = Graph.create(
    { title: 'Humedad suelo', magnitude: 'm', sensors: 2 },
    new Map([
      ['10 cm', [at('2024-03-05T10:00:00'), at('2024-03-01T08:30:00')]],
      ['20 cm', [at('2024-03-09T23:15:00'), at('2024-03-04T00:00:00')]],
      ['30 cm', [at('2024-02-01T00:00:00')]],
    ]),
  );

  // With both series, the start comes from '10 cm' and the end from '20 cm', so the period spans
  // series. An unknown name adds no points and leads to the text for an empty chart.
  it.each([
    [['10 cm', '20 cm'], '2 series, 4 puntos, del 01/03/2024 08:30:00 al 09/03/2024 23:15:00'],
    [['10 cm'], '1 serie, 2 puntos, del 01/03/2024 08:30:00 al 05/03/2024 10:00:00'],
    [['falta'], 'Sin puntos'],
  ])('over %j: %s', (drawn, text) => {
    expect(chartSummary(summed, drawn)).toBe(text);
  });
});
