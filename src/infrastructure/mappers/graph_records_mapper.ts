/*
 * Turns a decoded body into nested maps of charts, walking both levels by index so that the maps
 * keep the order of the document. An error from `Graph.fromJson` on one chart ends the whole read.
 */
import { Graph, type GraphCategoryMap } from '../../domain/entities/graph';
import { requireObject } from '../../domain/json/json_access';
import { JsonObject, type JsonValue } from '../../domain/json/json_value';

export const GraphRecordsMapper = {
  /** Category to graph key to chart, in document order; members that are not objects are skipped. */
  categoryMapJsonToEntity(body: JsonValue | undefined): GraphCategoryMap {
    const root = requireObject(body);
    const categories = new Map<string, ReadonlyMap<string, Graph>>();
    for (let c = 0; c < root.size; c++) {
      const charts = root.valueAt(c);
      if (!(charts instanceof JsonObject)) continue;
      const graphs = new Map<string, Graph>();
      for (let g = 0; g < charts.size; g++) {
        const chart = charts.valueAt(g);
        if (chart instanceof JsonObject) graphs.set(charts.keyAt(g), Graph.fromJson(chart));
      }
      // Set even when no chart was found, so a category given as `{}` stays in the result with an
      // empty map.
      categories.set(root.keyAt(c), graphs);
    }
    return categories;
  },
} as const;
