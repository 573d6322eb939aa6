import { twoDigits, weekdayName } from '#shared/date_time_texts';
import type { StoredSchedule } from '../calendar/calendar_store';
import { weekdaysOf } from '../calendar/watering_schedule';
import type { StationThresholds } from '../model/station_definition';
import { real, type JsonWritable } from '#json/json_writer';
import { dailyEt0 } from './reference_et';
import type { BalanceRequest } from './balance_task';
import type { SoilState, SoilWaterLimits, Watering } from './soil_water_balance';
import { stationClock } from './station_clock';
import type { SoilReadings } from './soil_readings';

const DAY_MS = 86_400_000;
/** Days the answer forecasts. */
const FORECAST_DAYS = 7;
/** Wall-clock hours of each day whose forecast the day cards offer. */
const FORECAST_HOURS = [8, 12, 16, 20] as const;
/** A volume of 10,000 litres per hectare is a water depth of 1 mm. */
const LITRES_PER_HECTARE_MM = 10_000;

/** Values of the thresholds that the soil and the crop's sensors do not give. */
const CROP_LIMITS = {
  /** An hour below this air temperature counts as cold, °C. */
  temperatureThreshold: 7,
  /** Above this air temperature the crop suffers, °C. */
  temperatureMax: 35,
  /** Below this air temperature frost damage begins, °C. */
  temperatureMin: 2,
} as const;

export interface PredictionInput {
  thresholds: StationThresholds;
  /** The instant of the request: every forecast value comes after it. */
  now: number;
  readings: SoilReadings;
  schedules: readonly StoredSchedule[];
}

function rounded(value: number): number {
  return Math.round(value * 100) / 100;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The soil thresholds, % volume. */
function soilLimits({
  fieldCapacity,
  irrigationThreshold,
  wiltingPoint,
  saturation,
}: StationThresholds): SoilWaterLimits {
  return { fieldCapacity, irrigationThreshold, wiltingPoint, saturation };
}

function wateringsOf(schedules: readonly StoredSchedule[]): Watering[] {
  return schedules.map((schedule) => ({
    weekdays: weekdaysOf(schedule),
    startMinute: schedule.start_second / 60,
    durationMinutes: schedule.duration,
    depthMm: schedule.volume / LITRES_PER_HECTARE_MM,
  }));
}

interface ForecastDay {
  label: string;
  et0: number;
  hours: [string, readonly number[]][];
}

/** Seven days from today that still have card hours ahead, and the end of the last of them. */
function forecastDays(states: readonly SoilState[]): { days: ForecastDay[]; end: number } {
  const days: ForecastDay[] = [];
  let dayKey = '';
  let current: ForecastDay | undefined;
  let end = 0;
  for (const state of states) {
    const wall = stationClock(state.time);
    const key = `${wall.year}-${wall.month}-${wall.day}`;
    if (key !== dayKey) {
      if (days.length === FORECAST_DAYS) break;
      dayKey = key;
      current = undefined;
    }
    end = state.time;
    if (wall.minute !== 0 || !(FORECAST_HOURS as readonly number[]).includes(wall.hour)) continue;
    if (current === undefined) {
      current = {
        label: `${weekdayName(wall.weekday)} ${twoDigits(wall.day)}/${twoDigits(wall.month)}`,
        et0: dailyEt0(wall.year, wall.month, wall.day),
        hours: [],
      };
      days.push(current);
    }
    current.hours.push([`${twoDigits(wall.hour)}:00`, state.moisture]);
  }
  return { days, end };
}

/** What the balance forecasts for a station, before it is written as the prediction answer. */
export interface StationForecast {
  limits: SoilWaterLimits;
  days: ForecastDay[];
  /** Sensor keys, shallowest first. */
  keys: string[];
  /** The mean-moisture series as the answer sends it: measured, then forecast, rounded. */
  mediaGraph: { x: number; y: number }[];
}

/** The last instant whose balance a forecast made at `now` needs. */
export function forecastUntil(now: number): number {
  return now + (FORECAST_DAYS + 1) * DAY_MS;
}

/** The balance a forecast starts from, up to `until`; its states do not depend on `until`. */
export function balanceRequest(
  { thresholds, readings, schedules }: Omit<PredictionInput, 'now'>,
  until: number,
): BalanceRequest {
  const { latest } = readings;
  return {
    start: latest.time,
    until,
    depthsCm: latest.sensors.map((sensor) => sensor.depthCm),
    moisture: latest.sensors.map((sensor) => sensor.moisture),
    limits: soilLimits(thresholds),
    waterings: wateringsOf(schedules),
  };
}

/** The forecast at `input.now`, from the balance's states (which reach at least `forecastUntil`). */
export function stationForecast(
  input: PredictionInput,
  balance: readonly SoilState[],
): StationForecast {
  const { readings, now } = input;
  const { latest } = readings;
  const limits = soilLimits(input.thresholds);
  const states = balance.filter((state) => state.time > now);
  const { days, end } = forecastDays(states);
  const point = (x: number, y: number) => ({ x, y: rounded(y) });
  return {
    limits,
    days,
    keys: latest.sensors.map((sensor) => sensor.key),
    mediaGraph: [
      ...readings.measured.map((measured) => point(measured.x, measured.y)),
      ...states
        .filter((state) => state.time <= end)
        .map((state) => point(state.time, mean(state.moisture))),
    ],
  };
}

/** The prediction answer: the days with their hours and sensors, the mean-moisture series, the thresholds. */
export function predictionJson(
  input: PredictionInput,
  balance: readonly SoilState[],
): JsonWritable {
  const { readings } = input;
  const { limits, days, keys, mediaGraph } = stationForecast(input, balance);
  return {
    predictions: days.map((day) => ({
      day: day.label,
      et0: real(rounded(day.et0)),
      probe_id: readings.probeId,
      ...Object.fromEntries(
        day.hours.map(([hour, moisture]) => [
          hour,
          Object.fromEntries(keys.map((key, i) => [key, real(rounded(moisture[i] ?? 0))])),
        ]),
      ),
    })),
    mediaGraph: mediaGraph.map(({ x, y }) => ({ x, y: real(y) })),
    parameters: {
      field_capacity: real(limits.fieldCapacity),
      irrigation_threshold: real(limits.irrigationThreshold),
      wilting_point: real(limits.wiltingPoint),
      saturation: real(limits.saturation),
      temperature_threshold: real(CROP_LIMITS.temperatureThreshold),
      cold_hours: Math.round(readings.coldHours),
      temperature_max: real(CROP_LIMITS.temperatureMax),
      temperature_min: real(CROP_LIMITS.temperatureMin),
      field_flow: real(input.thresholds.fieldFlow),
    },
  };
}
