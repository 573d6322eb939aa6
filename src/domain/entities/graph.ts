import { optText, reqInteger, reqReal, reqText, requireObject } from '../json/json_access';
import { JsonArray, JsonObject, real, type JsonValue, type JsonWritable } from '../json/json_value';
import { ChartData } from './chart_data';
import { calculateYAxisRange } from './graph_axis_range';

/** Series name to its points, in the server's order. */
export type GraphDataSet = ReadonlyMap<string, readonly ChartData[]>;

/** Category name to graph key to chart, both levels in the server's order. */
export type GraphCategoryMap = ReadonlyMap<string, ReadonlyMap<string, Graph>>;

/** The fields of a chart besides its series and what is computed from them. */
export interface GraphFields {
  readonly title: string;
  readonly magnitude: string;
  readonly sensors: number;
  readonly step?: number;
  readonly step_unit?: string;
  readonly equation?: string;
  readonly range_unit?: string;
  readonly resolution_unit?: string;
  readonly field_capacity?: number;
  readonly irrigation_threshold?: number;
}

/** One records chart: its named series and the value-axis bounds computed from them. */
export class Graph implements GraphFields {
  readonly title: string;
  readonly dataSet: GraphDataSet;
  readonly magnitude: string;
  readonly sensors: number;
  readonly step?: number;
  readonly step_unit?: string;
  readonly equation?: string;
  readonly range_unit?: string;
  readonly resolution_unit?: string;
  readonly minYAxis: number;
  readonly maxYAxis: number;
  readonly initialSeriesVisibility: ReadonlyMap<string, boolean>;
  readonly field_capacity?: number;
  readonly irrigation_threshold?: number;

  private constructor(
    fields: GraphFields,
    dataSet: GraphDataSet,
    axis: readonly [number, number],
    visibility: ReadonlyMap<string, boolean>,
  ) {
    this.title = fields.title;
    this.dataSet = dataSet;
    this.magnitude = fields.magnitude;
    this.sensors = fields.sensors;
    this.step = fields.step;
    this.step_unit = fields.step_unit;
    this.equation = fields.equation;
    this.range_unit = fields.range_unit;
    this.resolution_unit = fields.resolution_unit;
    [this.minYAxis, this.maxYAxis] = axis;
    this.initialSeriesVisibility = visibility;
    this.field_capacity = fields.field_capacity;
    this.irrigation_threshold = fields.irrigation_threshold;
  }

  /** A chart whose axis bounds and visibility are computed from its series. */
  static create(fields: GraphFields, dataSet: GraphDataSet): Graph {
    const visibility = new Map([...dataSet.keys()].map((name) => [name, true] as const));
    return new Graph(fields, dataSet, calculateYAxisRange(dataSet), visibility);
  }

  /** Reads a chart strictly; the axis bounds and visibility are never taken from the input. */
  static fromJson(json: JsonObject): Graph {
    const dataSet = readDataSet(json.get('dataSet'));
    return Graph.create(
      {
        title: reqText(json, 'title'),
        magnitude: reqText(json, 'magnitude'),
        sensors: reqInteger(json, 'sensors'),
        step: optional(json, 'step', reqInteger),
        step_unit: optText(json, 'step_unit'),
        equation: optText(json, 'equation'),
        range_unit: optText(json, 'range_unit'),
        resolution_unit: optText(json, 'resolution_unit'),
        field_capacity: optional(json, 'field_capacity', reqReal),
        irrigation_threshold: optional(json, 'irrigation_threshold', reqReal),
      },
      dataSet,
    );
  }

  /** The same chart with other series; the axis bounds and visibility stay those of this one. */
  withDataSet(dataSet: GraphDataSet): Graph {
    return new Graph(this, dataSet, [this.minYAxis, this.maxYAxis], this.initialSeriesVisibility);
  }

  toJson(): JsonObject {
    const orNull = (value: JsonWritable | undefined): JsonWritable => value ?? null;
    const realOrNull = (value: number | undefined) => (value === undefined ? null : real(value));
    return JsonObject.from([
      ['title', this.title],
      [
        'dataSet',
        JsonObject.from(
          [...this.dataSet].map(([name, points]) => [name, points.map((point) => point.toJson())]),
        ),
      ],
      ['magnitude', this.magnitude],
      ['sensors', this.sensors],
      ['step', orNull(this.step)],
      ['step_unit', orNull(this.step_unit)],
      ['equation', orNull(this.equation)],
      ['range_unit', orNull(this.range_unit)],
      ['resolution_unit', orNull(this.resolution_unit)],
      ['minYAxis', real(this.minYAxis)],
      ['maxYAxis', real(this.maxYAxis)],
      ['initialSeriesVisibility', JsonObject.from([...this.initialSeriesVisibility])],
      ['field_capacity', realOrNull(this.field_capacity)],
      ['irrigation_threshold', realOrNull(this.irrigation_threshold)],
    ]);
  }
}

function optional<T>(
  json: JsonObject,
  key: string,
  read: (o: JsonObject, key: string) => T,
): T | undefined {
  const value = json.get(key);
  return value === undefined || value === null ? undefined : read(json, key);
}

function readDataSet(value: JsonValue | undefined): GraphDataSet {
  const dataSet = new Map<string, readonly ChartData[]>();
  if (value === undefined || value === null || lengthOf(value) === 0) return dataSet;
  const series = requireObject(value, 'El miembro "dataSet"');
  for (let s = 0; s < series.size; s++) {
    const raw = series.valueAt(s);
    if (!(raw instanceof JsonArray)) continue;
    const name = series.keyAt(s);
    const points: ChartData[] = [];
    for (let i = 0; i < raw.length; i++) {
      const item = raw.valueAt(i);
      // The message is only written for the point that fails: a series holds thousands.
      const json =
        item instanceof JsonObject
          ? item
          : requireObject(item, `El punto ${i} de la serie "${name}"`);
      const point = ChartData.fromJson(json);
      if (point.y !== 0) points.push(point);
    }
    dataSet.set(name, points);
  }
  return dataSet;
}

/** The length of a value that has one (text, list, object), else undefined. */
function lengthOf(value: JsonValue): number | undefined {
  if (typeof value === 'string' || value instanceof JsonArray) return value.length;
  if (value instanceof JsonObject) return value.size;
  return undefined;
}
