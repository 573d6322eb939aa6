import type { Graph, GraphCategoryMap } from '../domain/entities/graph';
import { calculateYAxisRange } from '../domain/entities/graph_axis_range';

/** The value-axis rule of the records charts; a chart applies it when it is read. */
export const GraphDataHelper = {
  /** (minimum, maximum) of the value axis for a chart's series. */
  calculateYAxisRange,
} as const;

/** The first chart of that title, in category order and chart order. */
export function _findGraphByTitle(graphs: GraphCategoryMap, title: string): Graph | undefined {
  for (const charts of graphs.values()) {
    for (const graph of charts.values()) if (graph.title === title) return graph;
  }
  return undefined;
}
