/*
 * Times four pieces of work behind the prediction view against one 16 ms frame: reading a large
 * prediction answer, reading a watering calendar, splitting a long chart series with its axis
 * range, and building the sensor tables. The answers are generated as JSON text, so the two
 * reading steps include parsing as well as mapping. The chart and table steps work on one response
 * mapped beforehand, so their times hold none of that cost. Each time becomes a row that passes
 * when it stays within the frame.
 */
import { requireArray, requireObject } from '#json/json_access';
import { parseJson } from '#json/json_reader';
import { PredictionMapper } from '../src/infrastructure/mappers/prediction_mapper';
import { WateringScheduleMapper } from '../src/infrastructure/mappers/watering_schedule_mapper';
import {
  predictionAxisRange,
  splitPredictionSeries,
} from '../src/presentation/shared/predictions/prediction_series';
import { sensorTableRows } from '../src/presentation/shared/predictions/sensor_table';
import type { BenchRow } from './bench_row';
import { seededRandom } from '../server/model/prng';
import { timeRuns } from './fixtures/time_runs';

/** Each step runs on the main thread when an answer arrives or the view rebuilds: one 16 ms frame. */
const FRAME_MS = 16;
const RUNS = 31;
const DAYS = 7;
const HOURS = 24;
const SENSORS = 8;
/** 30 days of quarter-hour means: ten times the measured part the view asks for, plus a forecast. */
const POINTS = 30 * 96 + DAYS * 24;
const SCHEDULES = 200;
const SERIES_POINTS = 10_000;
const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * The generator starts from a fixed seed and its draws are taken in order, days first and graph
 * points after. Changing a count such as SENSORS therefore also shifts the values of everything
 * built later.
 */
function predictionAnswer(): string {
  const random = seededRandom(61);
  const days: string[] = [];
  for (let d = 0; d < DAYS; d++) {
    const hours: string[] = [];
    for (let h = 0; h < HOURS; h++) {
      const sensors = Array.from(
        { length: SENSORS },
        (_, s) => `"sensor${s + 1}":${(15 + random() * 25).toFixed(2)}`,
      );
      hours.push(`"${String(h).padStart(2, '0')}:00":{${sensors.join(',')}}`);
    }
    days.push(
      `{"day":"Día ${d + 1}","et0":${(random() * 6).toFixed(2)},"probe_id":7,${hours.join(',')}}`,
    );
  }
  const start = Date.UTC(2024, 4, 1);
  const points = Array.from(
    { length: POINTS },
    (_, i) => `{"x":${start + i * QUARTER_HOUR_MS},"y":${(20 + random() * 15).toFixed(3)}}`,
  );
  // A parameter appears here as a number, as a number in quotes and as null, so the mapper has to
  // cope with each.
  const parameters =
    '{"field_capacity":35.0,"irrigation_threshold":"25","wilting_point":12.0,"field_flow":null}';
  return `{"predictions":[${days.join(',')}],"mediaGraph":[${points.join(',')}],"parameters":${parameters}}`;
}

/** Schedules in every form the tolerant reader accepts, in turn. */
function calendarAnswer(): string {
  // The index picks the form by its remainder: schedule 4 takes form 4 % 3 = 1, with a quoted id,
  // a one-digit hour and a day list that mixes numbers and text.
  const forms = [
    (i: number) =>
      `{"id":${i},"irrigation_start":"06:30:00","duration":90,"volume":10.0,"weekdays":"[0,2,4]"}`,
    (i: number) =>
      `{"id":"${i}","start_time":"7:05","duration":"45","liters":2500,"days":[1,"3",5.0]}`,
    (i: number) =>
      `{"id":${i},"irrigation_start":null,"start_time":"21:00","duration":30.9,"volume":" 2.5 ","weekdays":"0, 6"}`,
  ];
  return `[${Array.from({ length: SCHEDULES }, (_, i) => forms[i % forms.length]!(i)).join(',')}]`;
}

function row(name: string, ms: number): BenchRow {
  return {
    name,
    goal: `≤ ${FRAME_MS} ms`,
    measured: `${ms.toFixed(2)} ms (median of ${RUNS})`,
    ok: ms <= FRAME_MS,
  };
}

export async function run(): Promise<BenchRow[]> {
  const prediction = predictionAnswer();
  const calendar = calendarAnswer();
  const mapPrediction = () => PredictionMapper.fromJson(requireObject(parseJson(prediction)));
  const mapCalendar = () =>
    [...requireArray(parseJson(calendar))].map((s) => WateringScheduleMapper.fromJson(s));

  // Mapped once outside the timed functions; the chart and table steps below share this response.
  const response = mapPrediction();
  // 10,000 / 3,048 + 1 is about 4.28, which Array.from cuts down to 4 copies. Those hold 12,192
  // points, enough for the slice to leave exactly 10,000.
  const series = Array.from({ length: SERIES_POINTS / POINTS + 1 }, () => response.mediaGraph)
    .flat()
    .slice(0, SERIES_POINTS);
  // The split falls at the x of element 7,000.
  const reference = series[Math.floor(series.length * 0.7)]!.x;
  const prepareChart = () => {
    splitPredictionSeries(series, reference);
    return predictionAxisRange(series, response.parameters);
  };
  const buildTables = () =>
    response.predictions.flatMap((day) =>
      [...day.hours.values()].map((hour) => sensorTableRows(hour)),
    );

  return [
    row(
      `prediction answer read and mapped, ${DAYS} days × ${HOURS} hours × ${SENSORS} sensors, ${POINTS} points`,
      timeRuns(mapPrediction, 10, RUNS),
    ),
    row(
      `watering calendar read and mapped, ${SCHEDULES} schedules in mixed forms`,
      timeRuns(mapCalendar, 10, RUNS),
    ),
    row(
      `prediction chart series split and axis range, ${SERIES_POINTS} points`,
      timeRuns(prepareChart, 10, RUNS),
    ),
    row(
      `depth tables of every day and hour, ${DAYS * HOURS} tables`,
      timeRuns(buildTables, 10, RUNS),
    ),
  ];
}
