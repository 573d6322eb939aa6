/*
 * Checks the ECharts option that predictionChartOption builds, without drawing a chart. option()
 * fills in a complete input, lets a test replace single fields and returns the built option with
 * its series and value axis at hand. The tests rely on the order of the series, which is measured,
 * forecast, then bands, while the crossing line is found by its id.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../../domain/entities/chart_data';
import type { LineSeries } from '../graphs/echarts';
import { predictionChartOption, type PredictionChartInput } from './prediction_chart_option';

/**
 * Months count from 0, so this is Friday 17 May 2024 at noon, local time; the label 'vie 17'
 * expected further down rests on it.
 */
const date = new Date(2024, 4, 17, 12);
const at = (hour: number, y: number) => new ChartData(new Date(2024, 4, 17, hour), y);

function option(change: Partial<PredictionChartInput> = {}) {
  // The overrides are spread last and replace whole fields: a test that passes data loses all
  // three default points.
  const built = predictionChartOption({
    data: [at(10, 20), at(12, 30), at(14, 38)],
    date,
    dataloggerData: { field_capacity: 35, irrigation_threshold: 25 },
    variant: 'card',
    legend: false,
    colours: { onSurface: '#191E25', axis: '#A3A5A8', surfaceContainerHighest: '#FFFFFF' },
    ...change,
  });
  const series = built.series as LineSeries[];
  return { built, series, yAxis: built.yAxis as { min: number; max: number; name: string } };
}

describe('predictionChartOption', () => {
  it('draws the measured line solid blue and the forecast dashed orange from the joining point', () => {
    const { series } = option();
    const [measured, forecast] = series;
    expect(measured).toMatchObject({ name: 'Pasado/Actual', color: '#1976D2', symbol: 'none' });
    // Solid is the ECharts default, so the measured line sets no type.
    expect(measured?.lineStyle?.type).toBeUndefined();
    // at(10, 0) is used for its time only; its zero plays no part. The noon point ends this list
    // and also starts the forecast's, so the two lines meet without a gap.
    expect(measured?.data).toEqual([
      [at(10, 0).x.getTime(), 20],
      [date.getTime(), 30],
    ]);
    expect(forecast).toMatchObject({
      name: 'Predicción',
      color: '#F57C00',
      symbol: 'none',
      lineStyle: { type: [5, 5] },
    });
    expect(forecast?.data).toEqual([
      [date.getTime(), 30],
      [at(14, 0).x.getTime(), 38],
    ]);
  });

  it('uses the full-screen names and circle markers there', () => {
    const { series } = option({ variant: 'fullscreen' });
    // The third series carries the bands and has no name.
    expect(series.map((s) => s.name)).toEqual(['Real', 'Predicción', undefined]);
    expect(series[1]).toMatchObject({
      symbol: 'circle',
      symbolSize: 6,
      itemStyle: { borderWidth: 2 },
    });
  });

  it('runs the value axis from 1.1 × the lower of lowest and threshold − 5 to the higher of highest and capacity + 2', () => {
    const { yAxis } = option({ data: [at(10, 20), at(14, 38)] });
    // The lowest value 20 is under the threshold 25, so the minimum is 1.1 × 20 − 5 = 17, compared
    // loosely because 1.1 has no exact binary form. The highest value 38 is over the capacity 35,
    // so the maximum is 38 + 2 = 40.
    expect(yAxis.min).toBeCloseTo(17, 10);
    expect(yAxis.max).toBe(40);
    expect(yAxis.name).toBe('Humedad (%)');
  });

  it.each([
    ['card', 'Capacidad de campo', '#F44336', 'Umbral de riego', '#4CAF50'],
    ['fullscreen', 'Capacidad de Campo', '#191E25', 'Umbral de riego', '#191E25'],
  ] as const)(
    'labels the %s bands and draws the optimal band between them',
    (variant, capacity, capacityColour, threshold, thresholdColour) => {
      const bands = option({ variant }).series[2];
      const lines = bands?.markLine?.data as {
        yAxis: number;
        lineStyle: object;
        label: { formatter: string; color: string };
      }[];
      expect(lines.map((l) => [l.yAxis, l.label.formatter, l.label.color])).toEqual([
        [35, capacity, capacityColour],
        [25, threshold, thresholdColour],
      ]);
      // The line colours hold for both variants; only the label texts and label colours differ
      // between them.
      expect(lines.map((l) => l.lineStyle)).toEqual([
        { type: [5, 5], width: 1.5, color: '#2196F3' },
        { type: [5, 5], width: 1.5, color: '#F44336' },
      ]);
      // ECharts describes an area by a pair of opposite corners, hence the nested array. With only
      // yAxis given, the band spans the full width.
      expect(bands?.markArea?.data).toEqual([[{ yAxis: 25 }, { yAxis: 35 }]]);
    },
  );

  it('shows legend, tooltip and zoom only on the full screen, the legend only when asked for', () => {
    expect(option().built).toMatchObject({
      legend: { show: false },
      tooltip: { show: false },
      dataZoom: [],
    });
    // The full screen alone does not bring up the legend; it takes legend: true as well.
    expect(option({ variant: 'fullscreen' }).built).toMatchObject({
      legend: { show: false },
      tooltip: { show: true },
    });
    expect(option({ variant: 'fullscreen', legend: true }).built.legend).toMatchObject({
      show: true,
      data: ['Real', 'Predicción'],
    });
  });

  it('frames an empty series around the reference time, with the bands still on their axis', () => {
    const { built, yAxis, series } = option({ data: [] });
    // 86 400 000 ms make one day, so the window reaches three days to either side of the
    // reference.
    expect(built.xAxis).toMatchObject({
      min: date.getTime() - 3 * 86_400_000,
      max: date.getTime() + 3 * 86_400_000,
    });
    // Without data the thresholds alone set the bounds: 1.1 × 25 − 5 = 22.5 and 35 + 2 = 37.
    expect([yAxis.min, yAxis.max]).toEqual([1.1 * 25 - 5, 37]);
    expect(series[2]?.markArea?.data).toEqual([[{ yAxis: 25 }, { yAxis: 35 }]]);
  });

  it('marks the moment the forecast falls below the threshold with a vertical line and its time', () => {
    // The optional chaining yields undefined when no series has this id, so the same helper serves
    // the case without a crossing.
    const crossing = (data: ChartData[]) =>
      option({ data }).series.find((one) => one.id === 'cruce')?.markLine?.data?.[0];
    // 30 at 12:00, 20 at 14:00: 25 is met at 13:00.
    expect(crossing([at(10, 32), at(12, 30), at(14, 20)])).toMatchObject({
      xAxis: at(13, 0).x.getTime(),
      label: { formatter: 'vie 17, 13:00' },
    });
    // After noon the values rise from 30 to 38 and do not come down to 25. The 20 at 10:00 is a
    // measured value and draws no line.
    expect(crossing([at(10, 20), at(12, 30), at(14, 38)])).toBeUndefined();
  });
});
