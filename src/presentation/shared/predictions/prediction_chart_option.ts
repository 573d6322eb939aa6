import type { ChartData } from '../../../domain/entities/chart_data';
import type { DataloggerThresholds } from '../../../domain/entities/datalogger_thresholds';
import { GESTURE_ZOOM } from '../graphs/chart_gestures';
import type { ChartOption, LineSeries } from '../graphs/echarts';
import { referenceSeries, type ReferenceLabel } from '../graphs/reference_lines';
import { PALETTE } from '../../../config/theme/palette';
import { forecastCrossing } from '../../../utils/irrigation_advice';
import { shortDayText, timeText } from '../../../domain/date_time_texts';
import { predictionAxisRange, splitPredictionSeries } from './prediction_series';

const DASH = [5, 5];
/** Space above the plot: for the legend, or while zoomed for "Restablecer zoom", so neither hides data. */
export const PREDICTION_PLOT_TOP = { plain: 16, withLegend: 44 } as const;

/** Shown without legend; the days around the reference time frame an empty chart. */
const EMPTY_SPAN_MS = 3 * 86_400_000;

/** The compact chart of the view's card, or the full-screen chart with legend, tooltip and zoom. */
export type PredictionChartVariant = 'card' | 'fullscreen';

/** Series names of each variant, in drawing order. */
export const PREDICTION_SERIES_NAMES = {
  /** The card. */
  card: { measured: 'Pasado/Actual', forecast: 'Predicción' },
  /** The full screen. */
  fullscreen: { measured: 'Real', forecast: 'Predicción' },
} as const satisfies Record<PredictionChartVariant, { measured: string; forecast: string }>;

export interface PredictionChartInput {
  readonly data: readonly ChartData[];
  readonly date: Date;
  readonly dataloggerData: DataloggerThresholds;
  readonly variant: PredictionChartVariant;
  readonly legend: boolean;
  readonly colours: {
    /** Full-screen band labels. */
    readonly onSurface: string;
    /** Axis texts and lines. */
    readonly axis: string;
    /** Legend background and marker fill. */
    readonly surfaceContainerHighest: string;
  };
}

const points = (list: readonly ChartData[]) => list.map((point) => [point.x.getTime(), point.y]);

/** The field-capacity and threshold lines and the optimal band between them. */
function bandsSeries(input: PredictionChartInput): LineSeries {
  const card = input.variant === 'card';
  const label = (text: string, cardColour: string, size: number): ReferenceLabel => ({
    text,
    colour: card ? cardColour : input.colours.onSurface,
    fontSize: size,
    bold: !card,
    placement: { position: 'insideEndTop' },
  });
  return referenceSeries('bandas', input.dataloggerData, {
    capacity: label(
      card ? 'Capacidad de campo' : 'Capacidad de Campo',
      PALETTE.predictionCapacityLabel,
      8,
    ),
    threshold: label('Umbral de riego', PALETTE.predictionThresholdLabel, card ? 8 : 10),
  });
}

/** A vertical line at the moment the forecast falls below the threshold, labelled with its time. */
function crossingSeries(input: PredictionChartInput): LineSeries[] {
  const at = forecastCrossing(input.data, input.date, input.dataloggerData);
  if (at === undefined) return [];
  return [
    {
      type: 'line',
      id: 'cruce',
      data: [],
      silent: true,
      markLine: {
        silent: true,
        symbol: 'none',
        animation: false,
        data: [
          {
            xAxis: at.getTime(),
            lineStyle: { type: 'solid', width: 1.5, color: PALETTE.crossingLine },
            label: {
              formatter: `${shortDayText(at)}, ${timeText(at)}`,
              // Above the plot, level, where no line runs under it.
              position: 'end',
              distance: 2,
              fontSize: 10,
              fontWeight: 'bold',
              color: input.colours.onSurface,
            },
          },
        ],
      },
    },
  ];
}

/** The option of both prediction charts: measured and forecast lines, bands, axes. */
export function predictionChartOption(input: PredictionChartInput): ChartOption {
  const { measured, forecast } = splitPredictionSeries(input.data, input.date);
  const range = predictionAxisRange(input.data, input.dataloggerData);
  const names = PREDICTION_SERIES_NAMES[input.variant];
  const fullscreen = input.variant === 'fullscreen';
  const axisLabel = { fontSize: 10, hideOverlap: true, color: input.colours.axis };
  const noLines = { splitLine: { show: false }, axisTick: { show: false } };
  const axisLine = { show: true, lineStyle: { color: input.colours.axis } };
  const reference = input.date.getTime();
  const series: LineSeries[] = [
    {
      type: 'line',
      id: 'medido',
      name: names.measured,
      data: points(measured),
      color: PALETTE.measuredMoisture,
      lineStyle: { width: 2, color: PALETTE.measuredMoisture },
      showSymbol: false,
      symbol: 'none',
    },
    {
      type: 'line',
      id: 'prevision',
      name: names.forecast,
      data: points(forecast),
      color: PALETTE.forecastMoisture,
      lineStyle: { width: 2, type: DASH, color: PALETTE.forecastMoisture },
      ...(fullscreen
        ? {
            showSymbol: true,
            symbol: 'circle',
            symbolSize: 6,
            itemStyle: {
              color: input.colours.surfaceContainerHighest,
              borderColor: PALETTE.forecastMoisture,
              borderWidth: 2,
            },
          }
        : { showSymbol: false, symbol: 'none' }),
    },
    bandsSeries(input),
    ...crossingSeries(input),
  ];
  return {
    animation: false,
    grid: {
      // The card keeps a thin frame around its plot area; the full screen has none.
      show: !fullscreen,
      borderWidth: 0.7,
      borderColor: input.colours.axis,
      // Room for the value axis's title beside its labels.
      left: 26,
      right: 16,
      top: fullscreen && input.legend ? PREDICTION_PLOT_TOP.withLegend : PREDICTION_PLOT_TOP.plain,
      bottom: 10,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    legend: {
      show: fullscreen && input.legend,
      top: 4,
      data: [names.measured, names.forecast],
      backgroundColor: input.colours.surfaceContainerHighest,
      borderRadius: 8,
      padding: [6, 10],
      textStyle: { color: input.colours.onSurface },
    },
    // Shown on the tapped point by the screen's gestures, not by hovering.
    tooltip: { show: fullscreen, trigger: 'item', triggerOn: 'none', confine: true },
    xAxis: {
      type: 'time',
      splitNumber: 5,
      ...(input.data.length === 0
        ? { min: reference - EMPTY_SPAN_MS, max: reference + EMPTY_SPAN_MS }
        : {}),
      axisLabel: { ...axisLabel, alignMinLabel: 'left', alignMaxLabel: 'right' },
      axisLine,
      ...noLines,
    },
    yAxis: {
      type: 'value',
      min: range.min,
      max: range.max,
      name: 'Humedad (%)',
      nameLocation: 'middle',
      nameGap: 28,
      nameTextStyle: { fontSize: 10, color: input.colours.axis },
      // The computed bounds seldom fall on a tick, and their labels would crowd the next one.
      axisLabel: {
        ...axisLabel,
        showMinLabel: false,
        showMaxLabel: false,
        formatter: (value: number) => String(Math.round(value)),
      },
      axisLine,
      ...noLines,
    },
    dataZoom: fullscreen
      ? [
          { ...GESTURE_ZOOM, id: 'zoomX', xAxisIndex: 0 },
          { ...GESTURE_ZOOM, id: 'zoomY', yAxisIndex: 0 },
        ]
      : [],
    series,
  };
}
