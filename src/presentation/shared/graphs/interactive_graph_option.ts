import type { PaletteMode } from '@mui/material/styles';
import type { Graph } from '../../../domain/entities/graph';
import { GESTURE_ZOOM, type TappedPoint } from './chart_gestures';
import type { BarSeries, ChartOption, LineSeries } from './echarts';
import { withAlpha } from './colour_alpha';
import { referenceLabelPlacement } from './reference_labels';
import { referenceMarks, referenceSeries, type ReferenceLabels } from './reference_lines';
import {
  _timeBasedMagnitudes,
  areaFillOpacity,
  axisLabelText,
  drawnSeriesNames,
  hasTimeBasedSeries,
  isBarGraph,
  labelValues,
  niceStep,
  SOIL_MOISTURE_MEAN_TITLE,
  seriesColour,
  valueAxisRange,
} from './graph_series_rules';

/** The two value axes: readings on the left, hours on the right. */
export const VOLUME_AXIS = 'volumeAxis';
export const TIME_AXIS = 'timeAxis';

const DAY_MS = 86_400_000;
const ENTRY_ANIMATION_MS = 1500;

export interface ChartColours {
  /** Reference-line labels. */
  readonly onSurface: string;
  /** Axis labels and lines. */
  readonly axis: string;
}

/** One drawn series and the points it was built from, in the chart's series order. */
export interface DrawnSeries {
  readonly name: string;
  readonly axis: typeof VOLUME_AXIS | typeof TIME_AXIS;
  readonly colour: string;
}

/** The series to draw, each with its axis and colour (`_buildSeries`). */
export function drawnSeriesOf(
  graph: Graph,
  visibility: ReadonlyMap<string, boolean>,
  mode: PaletteMode,
): DrawnSeries[] {
  const timeBased = hasTimeBasedSeries(graph);
  return drawnSeriesNames(graph, visibility).map((name) => ({
    name,
    axis: timeBased && _timeBasedMagnitudes.includes(name) ? TIME_AXIS : VOLUME_AXIS,
    colour: seriesColour(name, mode),
  }));
}

/** A column series for bar charts, a filled or outlined area otherwise (`_seriesFactory`). */
function seriesOption(graph: Graph, drawn: DrawnSeries): BarSeries | LineSeries {
  const points = graph.dataSet.get(drawn.name) ?? [];
  const data = points.map((point) => [point.x.getTime(), point.y]);
  const common = {
    name: drawn.name,
    data,
    yAxisIndex: drawn.axis === TIME_AXIS ? 1 : 0,
    animationDuration: ENTRY_ANIMATION_MS,
  };
  if (isBarGraph(graph)) {
    return {
      ...common,
      type: 'bar',
      id: `${drawn.name}_Column_${graph.title}`,
      barCategoryGap: '20%',
      barGap: '20%',
      // Readings 15 minutes apart make slots narrower than a pixel over long ranges.
      barMinWidth: 2,
      itemStyle: { color: drawn.colour, borderWidth: 2, borderColor: 'transparent' },
    };
  }
  const opacity = areaFillOpacity(graph);
  return {
    ...common,
    type: 'line',
    id: `${drawn.name}_Area_${graph.title}`,
    showSymbol: false,
    symbol: 'none',
    connectNulls: false,
    lineStyle: { width: 1.5, color: drawn.colour },
    itemStyle: { color: drawn.colour },
    ...(opacity > 0 ? { areaStyle: { color: withAlpha(drawn.colour, opacity), opacity: 1 } } : {}),
  };
}

/** Space above the plot; while zoomed it also holds "Restablecer zoom", which then hides no data. */
export const PLOT_TOP = { whole: 10, zoomed: 36 } as const;

/** The id of the series that marks the tapped point. */
export const TAPPED_MARKER_ID = 'punto_seleccionado';
const TAPPED_MARKER_SIZE = 12;

/**
 * The mark on the tapped point: a dot in its series' colour, ringed in the text colour so that it
 * stands out on the line in both themes; no dot without a point, or when its series is hidden.
 */
export function tappedMarkerSeries(
  tapped: TappedPoint | undefined,
  drawn: readonly DrawnSeries[],
  colours: ChartColours,
): LineSeries {
  const series = drawn.find((one) => one.name === tapped?.series);
  return {
    id: TAPPED_MARKER_ID,
    type: 'line',
    data: tapped && series ? [[tapped.point.x.getTime(), tapped.point.y]] : [],
    yAxisIndex: series?.axis === TIME_AXIS ? 1 : 0,
    symbol: 'circle',
    symbolSize: TAPPED_MARKER_SIZE,
    showSymbol: true,
    silent: true,
    animation: false,
    z: 10,
    itemStyle: { color: series?.colour, borderColor: colours.onSurface, borderWidth: 2 },
  };
}

/** The values of the field-capacity and threshold lines, in drawing order. */
export function referenceValues(graph: Graph): readonly [number, number] {
  return [graph.field_capacity ?? 0, graph.irrigation_threshold ?? 0];
}

/** The id of the series holding a soil-moisture chart's reference lines. */
export const referenceSeriesId = (graph: Graph) => `referencias_${graph.title}`;

function referenceLevels(graph: Graph) {
  const [capacity, threshold] = referenceValues(graph);
  return { field_capacity: capacity, irrigation_threshold: threshold };
}

/** Both labels bold in the on-surface colour, each moved by its shift (pixels) to stay inside the plot. */
function referenceLabels(colours: ChartColours, shifts: readonly number[]): ReferenceLabels {
  const label = (text: string, shift: number) => ({
    text,
    colour: colours.onSurface,
    fontSize: 10,
    bold: true,
    placement: referenceLabelPlacement(shift),
  });
  return {
    capacity: label('Capacidad de Campo', shifts[0] ?? 0),
    threshold: label('Umbral de riego', shifts[1] ?? 0),
  };
}

/** The two reference lines, each label moved by its shift (pixels) to stay inside the plot. */
export function referenceLines(
  graph: Graph,
  colours: ChartColours,
  shifts: readonly number[] = [0, 0],
) {
  return referenceMarks(referenceLevels(graph), referenceLabels(colours, shifts));
}

/** The series part of the option; replacing only it keeps the zoom. */
export function seriesOptions(
  graph: Graph,
  drawn: readonly DrawnSeries[],
  colours: ChartColours,
): (BarSeries | LineSeries)[] {
  const series = drawn.map((one) => seriesOption(graph, one));
  if (graph.title === SOIL_MOISTURE_MEAN_TITLE) {
    series.push(
      referenceSeries(
        referenceSeriesId(graph),
        referenceLevels(graph),
        referenceLabels(colours, [0, 0]),
      ),
    );
  }
  return series;
}

/** Everything the chart of `InteractiveGraph` is given. */
export function interactiveGraphOption(
  graph: Graph,
  drawn: readonly DrawnSeries[],
  options: { readonly showTooltip: boolean; readonly colours: ChartColours },
): ChartOption {
  const { colours } = options;
  const bar = isBarGraph(graph);
  const range = valueAxisRange(graph);
  // Labels at round values, about five of them, whatever the bounds.
  const labels = labelValues(
    range.min,
    range.max,
    range.interval ?? niceStep((range.max - range.min) / 5),
  );
  const timeBased = hasTimeBasedSeries(graph);
  const axisLabel = { fontSize: 10, hideOverlap: true, color: colours.axis };
  const noLines = { splitLine: { show: false }, axisTick: { show: false } };
  return {
    animationDuration: ENTRY_ANIMATION_MS,
    grid: {
      left: 10,
      right: 10,
      top: PLOT_TOP.whole,
      bottom: 10,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    tooltip: { show: options.showTooltip, trigger: 'axis', confine: true },
    xAxis: {
      type: 'time',
      splitNumber: 5,
      ...(bar ? { minInterval: DAY_MS } : {}),
      axisLabel: { ...axisLabel, alignMinLabel: 'left', alignMaxLabel: 'right' },
      axisLine: { lineStyle: { color: colours.axis } },
      ...noLines,
    },
    yAxis: [
      {
        type: 'value',
        id: VOLUME_AXIS,
        min: range.min,
        max: range.max,
        ...(range.interval === undefined ? {} : { interval: range.interval }),
        axisLabel: {
          ...axisLabel,
          customValues: labels,
          formatter: (value: number) => axisLabelText(value),
        },
        axisLine: { show: true, lineStyle: { color: colours.axis } },
        ...noLines,
      },
      ...(timeBased
        ? [
            {
              type: 'value' as const,
              id: TIME_AXIS,
              position: 'right' as const,
              axisLabel: {
                fontSize: 10,
                color: colours.axis,
                formatter: (value: number) => `${axisLabelText(value)} h`,
              },
              axisLine: { show: false },
              axisTick: { show: false },
              splitLine: { show: true, lineStyle: { width: 0.7 } },
            },
          ]
        : []),
    ],
    dataZoom: [
      { ...GESTURE_ZOOM, id: 'zoomX', xAxisIndex: 0 },
      { ...GESTURE_ZOOM, id: 'zoomVolume', yAxisIndex: 0 },
      ...(timeBased ? [{ ...GESTURE_ZOOM, id: 'zoomTime', yAxisIndex: 1 }] : []),
    ],
    series: seriesOptions(graph, drawn, colours),
  };
}
