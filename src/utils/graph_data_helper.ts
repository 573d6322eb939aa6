import { calculateYAxisRange } from '../domain/entities/graph_axis_range';

/** The value-axis rule of the records charts; a chart applies it when it is read. */
export const GraphDataHelper = {
  /** (minimum, maximum) of the value axis for a chart's series. */
  calculateYAxisRange,
} as const;
