import type { GraphCategoryMap } from '../domain/entities/graph';
import { JsonObject } from '../domain/json/json_value';
import { writeJson } from '../domain/json/json_writer';

/** The records answer the backend would send for these charts. */
export function graphAnswerText(graphs: GraphCategoryMap): string {
  return writeJson(
    JsonObject.from(
      [...graphs].map(([category, charts]) => [
        category,
        JsonObject.from([...charts].map(([key, graph]) => [key, graph.toJson()])),
      ]),
    ),
  );
}
