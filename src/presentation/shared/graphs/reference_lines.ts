import { PALETTE } from '../../../config/theme/palette';
import type { DataloggerThresholds } from '../../../domain/entities/datalogger_thresholds';
import { withAlpha } from './colour_alpha';
import type { LineSeries } from './echarts';

const BAND_FILL = withAlpha(PALETTE.fieldCapacityLine, 0.05);
const DASH = [5, 5];

/** How one reference line's label is written and where it sits on its line. */
export interface ReferenceLabel {
  readonly text: string;
  readonly colour: string;
  readonly fontSize: number;
  readonly bold: boolean;
  readonly placement: {
    readonly position: 'insideMiddle' | 'insideMiddleTop' | 'insideMiddleBottom' | 'insideEndTop';
    readonly distance?: number;
    readonly verticalAlign?: 'middle';
  };
}

/** The labels of the field-capacity and the irrigation-threshold lines. */
export interface ReferenceLabels {
  readonly capacity: ReferenceLabel;
  readonly threshold: ReferenceLabel;
}

function line(value: number, colour: string, label: ReferenceLabel) {
  return {
    yAxis: value,
    lineStyle: { type: DASH, width: 1.5, color: colour },
    label: {
      formatter: label.text,
      ...label.placement,
      fontSize: label.fontSize,
      color: label.colour,
      ...(label.bold ? { fontWeight: 'bold' as const } : {}),
    },
  };
}

/** The dashed field-capacity and threshold lines, in that order, each with its label. */
export function referenceMarks(levels: DataloggerThresholds, labels: ReferenceLabels) {
  return [
    line(levels.field_capacity, PALETTE.fieldCapacityLine, labels.capacity),
    line(levels.irrigation_threshold, PALETTE.thresholdLine, labels.threshold),
  ];
}

/** The two lines and the optimal band between them, as one silent series on the first value axis. */
export function referenceSeries(
  id: string,
  levels: DataloggerThresholds,
  labels: ReferenceLabels,
): LineSeries {
  return {
    type: 'line',
    id,
    data: [],
    yAxisIndex: 0,
    silent: true,
    markLine: {
      silent: true,
      symbol: 'none',
      animation: false,
      data: referenceMarks(levels, labels),
    },
    markArea: {
      silent: true,
      itemStyle: { color: BAND_FILL, borderWidth: 0 },
      data: [[{ yAxis: levels.irrigation_threshold }, { yAxis: levels.field_capacity }]],
    },
  };
}
