/*
 * Reads and writes what a station's answers are built from besides its readings: probes with their
 * magnitudes, charts grouped in categories, and thresholds. Inserting flattens these nested
 * objects into four tables and numbers the rows by position; reading sorts by position and nests
 * them again, so order survives the round trip. Chart series travel as JSON text in one column.
 * StationDefinitions sits in front of the reads and keeps results under the station's id and
 * revision.
 */
import type { Station } from '../auth/access';
import type { Db } from '../db/database';
import { AnswerCache } from '../http/answer_cache';
import type { CategoryPlan, ChartPlan, DailyTotal, SeriesPlan } from './charts';
import type { Location, MagnitudeDef, ProbeDef, ReadingForm } from './probes';

/** The soil thresholds of a station, % volume, and the flow of all its irrigation sectors, m³/h. */
export interface StationThresholds {
  fieldCapacity: number;
  irrigationThreshold: number;
  wiltingPoint: number;
  saturation: number;
  fieldFlow: number;
}

/** Everything the answers of a station are built from besides its readings and calendar. */
export interface StationDefinition {
  /**
   * Their order, and that of the magnitudes within each, fixes where a sensor's value sits in the
   * flat list stored for a reading, so reordering them changes what stored readings mean.
   */
  probes: readonly ProbeDef[];
  categories: readonly CategoryPlan[];
  thresholds: StationThresholds;
}

/** Saturation of a soil whose field capacity is given, both % volume, when none is measured. */
export function defaultSaturation(fieldCapacity: number): number {
  // Equals 0.9 times the field capacity plus 20, rounded to one decimal: 25.3 gives 427.7, rounded
  // to 428, so 42.8.
  return Math.round(fieldCapacity * 9 + 200) / 10;
}

/** Definitions kept per process; one is a few kilobytes. */
const CACHED_DEFINITIONS = 4096;

/** The probes of a station, with their magnitudes, in the station's order. */
export async function readProbes(db: Db, stationId: string): Promise<ProbeDef[]> {
  const probes = await db
    .selectFrom('station_probes')
    .selectAll()
    .where('station_id', '=', stationId)
    .orderBy('position')
    .execute();
  // One query brings the magnitudes of all the station's probes. The filter below splits them by
  // probe and keeps their order by position.
  const magnitudes = await db
    .selectFrom('probe_magnitudes')
    .selectAll()
    .where('station_id', '=', stationId)
    .orderBy('probe_id')
    .orderBy('position')
    .execute();
  return probes.map((probe) => ({
    id: probe.id,
    code: probe.code,
    location: probe.location as Location,
    magnitudes: magnitudes
      .filter((magnitude) => magnitude.probe_id === probe.id)
      .map((row): MagnitudeDef => ({
        id: Number(row.id),
        code: row.code,
        name: row.name,
        units: row.units,
        equation: row.equation,
        step: row.step,
        stepUnit: row.step_unit,
        decimals: Number(row.decimals),
        form: row.form as ReadingForm,
        sensors: Number(row.sensors),
      })),
  }));
}

/**
 * Rebuilds the categories from a flat list of charts. A category has no row of its own, so its
 * place is that of its first chart.
 */
async function readCategories(db: Db, stationId: string): Promise<CategoryPlan[]> {
  const rows = await db
    .selectFrom('station_charts')
    .selectAll()
    .where('station_id', '=', stationId)
    .orderBy('position')
    .execute();
  const categories: CategoryPlan[] = [];
  for (const row of rows) {
    const chart: ChartPlan = {
      key: row.key,
      title: row.title,
      magnitude: {
        code: row.magnitude,
        sensors: Number(row.sensors),
        step: row.step,
        stepUnit: row.step_unit,
        equation: row.equation,
        units: row.units,
      },
      thresholds: Number(row.thresholds) === 1,
      daily: row.daily as DailyTotal | null,
      series: (JSON.parse(row.series) as StoredSeries[]).map((series): SeriesPlan => ({
        name: series.name,
        source: { probeId: series.probe_id, code: series.code, sensors: series.sensors },
      })),
    };
    const last = categories.at(-1);
    // Only the previous category is compared, so charts of one category must have adjacent
    // positions: A, A, B gives two categories, but A, B, A gives three. The cast lifts the
    // readonly type to extend a list that was created in this loop.
    if (last?.name === row.category) (last.charts as ChartPlan[]).push(chart);
    else categories.push({ name: row.category as Location, charts: [chart] });
  }
  return categories;
}

/**
 * The shape of one element of the JSON in the series column, written by insertStationDefinitions
 * and parsed by readCategories. Renaming a member here would leave rows already stored unreadable
 * under the new name.
 */
interface StoredSeries {
  name: string;
  probe_id: string;
  code: string;
  sensors: number[];
}

/**
 * Throws when the station has no thresholds row, which makes readStationDefinition fail as a
 * whole; missing probes or charts just give empty lists.
 */
async function readThresholds(db: Db, stationId: string): Promise<StationThresholds> {
  const row = await db
    .selectFrom('station_thresholds')
    .selectAll()
    .where('station_id', '=', stationId)
    .executeTakeFirstOrThrow();
  return {
    fieldCapacity: row.field_capacity,
    irrigationThreshold: row.irrigation_threshold,
    wiltingPoint: row.wilting_point,
    saturation: row.saturation,
    fieldFlow: row.field_flow,
  };
}

export async function readStationDefinition(db: Db, stationId: string): Promise<StationDefinition> {
  return {
    probes: await readProbes(db, stationId),
    categories: await readCategories(db, stationId),
    thresholds: await readThresholds(db, stationId),
  };
}

/**
 * Rows per insert statement, which bounds its bound parameters, as databases limit them: a chart
 * row has 14 columns, so a full chunk binds 2800.
 */
const INSERT_CHUNK = 200;

/**
 * Runs the chunks one after another: 450 rows go as 200, 200 and 50. With no rows, insert is never
 * called, so no statement with an empty list of values is built.
 */
async function insertChunked<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += INSERT_CHUNK) {
    await insert(rows.slice(start, start + INSERT_CHUNK));
  }
}

/**
 * Stores the probes, charts and thresholds of stations that have none yet (another process may
 * have stored them first); run in a transaction.
 */
export async function insertStationDefinitions(
  db: Db,
  definitions: readonly (StationDefinition & { stationId: string })[],
): Promise<void> {
  // The index in the array becomes the position that readProbes sorts by.
  const probes = definitions.flatMap(({ stationId, probes }) =>
    probes.map((probe, position) => ({
      station_id: stationId,
      id: probe.id,
      position,
      code: probe.code,
      location: probe.location,
    })),
  );
  // Positions start again at 0 for each probe, since they only order magnitudes within their
  // probe.
  const magnitudes = definitions.flatMap(({ stationId, probes }) =>
    probes.flatMap((probe) =>
      probe.magnitudes.map((magnitude, position) => ({
        station_id: stationId,
        probe_id: probe.id,
        position,
        id: magnitude.id,
        code: magnitude.code,
        name: magnitude.name,
        units: magnitude.units,
        equation: magnitude.equation,
        step: magnitude.step,
        step_unit: magnitude.stepUnit,
        decimals: magnitude.decimals,
        form: magnitude.form,
        sensors: magnitude.sensors,
      })),
    ),
  );
  // Positions run on through all the categories of a station, which keeps the charts of each
  // category adjacent as readCategories needs. With two charts in the first category, the second
  // one starts at position 2. A category without charts leaves no row and is not read back.
  const charts = definitions.flatMap(({ stationId, categories }) =>
    categories
      .flatMap((category) => category.charts.map((chart) => ({ category: category.name, chart })))
      .map(({ category, chart }, position) => ({
        station_id: stationId,
        position,
        category,
        key: chart.key,
        title: chart.title,
        magnitude: chart.magnitude.code,
        sensors: chart.magnitude.sensors,
        step: chart.magnitude.step,
        step_unit: chart.magnitude.stepUnit,
        equation: chart.magnitude.equation,
        units: chart.magnitude.units,
        thresholds: chart.thresholds ? 1 : 0,
        daily: chart.daily,
        series: JSON.stringify(
          chart.series.map(({ name, source }): StoredSeries => ({
            name,
            probe_id: source.probeId,
            code: source.code,
            sensors: [...source.sensors],
          })),
        ),
      })),
  );
  const thresholds = definitions.map(({ stationId, thresholds: t }) => ({
    station_id: stationId,
    field_capacity: t.fieldCapacity,
    irrigation_threshold: t.irrigationThreshold,
    wilting_point: t.wiltingPoint,
    saturation: t.saturation,
    field_flow: t.fieldFlow,
  }));
  // Here and in the inserts below, a row that clashes with a stored one is skipped and the stored
  // one stays, so this cannot be used to update a definition.
  await insertChunked(probes, (rows) =>
    db
      .insertInto('station_probes')
      .values(rows)
      .onConflict((conflict) => conflict.doNothing())
      .execute(),
  );
  await insertChunked(magnitudes, (rows) =>
    db
      .insertInto('probe_magnitudes')
      .values(rows)
      .onConflict((conflict) => conflict.doNothing())
      .execute(),
  );
  await insertChunked(charts, (rows) =>
    db
      .insertInto('station_charts')
      .values(rows)
      .onConflict((conflict) => conflict.doNothing())
      .execute(),
  );
  await insertChunked(thresholds, (rows) =>
    db
      .insertInto('station_thresholds')
      .values(rows)
      .onConflict((conflict) => conflict.doNothing())
      .execute(),
  );
}

/**
 * The definitions of stations as last read, keyed by the station's revision, which every change of
 * its probes, charts or thresholds raises: a change made by another process is seen at once.
 */
export class StationDefinitions {
  private readonly definitions = new AnswerCache<StationDefinition>(CACHED_DEFINITIONS);

  constructor(private readonly db: Db) {}

  /**
   * The revision is part of the key, so raising it from 3 to 4 misses the old entry and reads the
   * database again. The station passed in must carry its current revision: an old one can still
   * find the old definition.
   */
  of(station: Pick<Station, 'id' | 'revision'>): Promise<StationDefinition> {
    return this.definitions.get(`${station.id}:${station.revision}`, () =>
      readStationDefinition(this.db, station.id),
    );
  }
}
