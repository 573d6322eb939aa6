import { ChartData } from '../../domain/entities/chart_data';
import {
  Graph,
  type GraphCategoryMap,
  type GraphDataSet,
  type GraphFields,
} from '../../domain/entities/graph';

/** One chart without its points: those are in the packed arrays, in the order of `series`. */
interface PackedChart {
  readonly key: string;
  readonly fields: GraphFields;
  readonly series: readonly string[];
  readonly axis: readonly [number, number];
}

/**
 * A category map in a form that passes between threads without copying its points: every series
 * s, in category, chart and series order, holds `xs[offsets[s]]` up to, not including,
 * `xs[offsets[s + 1]]`, and the values at the same places of `ys`.
 */
export interface PackedGraphs {
  readonly categories: readonly { readonly name: string; readonly charts: PackedChart[] }[];
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly offsets: Int32Array;
}

function fieldsOf(graph: Graph): GraphFields {
  return {
    title: graph.title,
    magnitude: graph.magnitude,
    sensors: graph.sensors,
    step: graph.step,
    step_unit: graph.step_unit,
    equation: graph.equation,
    range_unit: graph.range_unit,
    resolution_unit: graph.resolution_unit,
    field_capacity: graph.field_capacity,
    irrigation_threshold: graph.irrigation_threshold,
  };
}

export function packGraphs(graphs: GraphCategoryMap): PackedGraphs {
  const lengths: number[] = [];
  const categories = [...graphs].map(([name, charts]) => ({
    name,
    charts: [...charts].map(([key, graph]): PackedChart => {
      for (const points of graph.dataSet.values()) lengths.push(points.length);
      return {
        key,
        fields: fieldsOf(graph),
        series: [...graph.dataSet.keys()],
        axis: [graph.minYAxis, graph.maxYAxis],
      };
    }),
  }));
  const offsets = new Int32Array(lengths.length + 1);
  lengths.forEach((length, s) => (offsets[s + 1] = (offsets[s] as number) + length));
  const total = offsets[lengths.length] as number;
  const xs = new Float64Array(total);
  const ys = new Float64Array(total);
  let at = 0;
  for (const charts of graphs.values()) {
    for (const graph of charts.values()) {
      for (const points of graph.dataSet.values()) {
        for (const point of points) {
          xs[at] = point.x.getTime();
          ys[at++] = point.y;
        }
      }
    }
  }
  return { categories, xs, ys, offsets };
}

/** The map `packGraphs` was given, rebuilt. */
export function unpackGraphs({ categories, xs, ys, offsets }: PackedGraphs): GraphCategoryMap {
  let s = 0;
  const graphs = new Map<string, ReadonlyMap<string, Graph>>();
  for (const { name, charts } of categories) {
    const built = new Map<string, Graph>();
    for (const { key, fields, series, axis } of charts) {
      const dataSet = new Map<string, readonly ChartData[]>();
      for (const seriesName of series) {
        const end = offsets[s + 1] as number;
        const points: ChartData[] = [];
        for (let i = offsets[s] as number; i < end; i++) {
          points.push(new ChartData(new Date(xs[i] as number), ys[i] as number));
        }
        dataSet.set(seriesName, points);
        s += 1;
      }
      built.set(key, Graph.withAxis(fields, dataSet as GraphDataSet, axis));
    }
    graphs.set(name, built);
  }
  return graphs;
}
