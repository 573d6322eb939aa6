import { assertNever } from '../domain/assert_never';
import type { ChartData } from '../domain/entities/chart_data';
import type { DataloggerThresholds } from '../domain/entities/datalogger_thresholds';
import type { PredictionDay } from '../domain/entities/prediction_day';
import type { WateringSchedule } from '../domain/entities/watering_schedule';
import { calendarDaysBetween, dayAndTimeText } from '../domain/date_time_texts';
import { thresholdCrossing } from './threshold_crossing';

/** A volume of 10,000 litres per hectare is a water depth of 1 mm. */
const LITRES_PER_HECTARE_MM = 10_000;
const SENSOR_KEY = /^sensor(\d+)$/;

export interface AdviceInput {
  /** Measured and forecast mean moisture, % volume. */
  readonly mediaGraph: readonly ChartData[];
  /** Points after it are forecast. */
  readonly reference: Date;
  readonly thresholds: DataloggerThresholds;
  /** The day cards, whose sensors give the depths the station measures. */
  readonly days: readonly PredictionDay[];
  readonly schedules: readonly WateringSchedule[];
}

export type AdviceUrgency = 'now' | 'due' | 'none';

export type WateringAmount =
  /** "≈ 18 mm · 180 000 L/ha". */
  | { readonly kind: 'estimate'; readonly text: string }
  /** Why no amount can be given. */
  | { readonly kind: 'unknown'; readonly text: string };

export type IrrigationAdvice =
  /** Nothing to advise on: `reason` says why. */
  | { readonly kind: 'unavailable'; readonly reason: string }
  | {
      readonly kind: 'advice';
      readonly urgency: AdviceUrgency;
      /** "Regar antes del jueves 24, 14:00". */
      readonly headline: string;
      /** When the forecast falls below the threshold; absent when it does not. */
      readonly crossing: Date | undefined;
      /** Absent with nothing to water. */
      readonly amount: WateringAmount | undefined;
      /** The next planned watering, and where it falls against the crossing. */
      readonly calendar: readonly string[];
    };

export const BELOW_HEADLINE = 'Regar hoy: la humedad media ya está por debajo del umbral';

/** "Regar antes del jueves 24, 14:00". */
export function crossingHeadline(at: Date): string {
  return `Regar antes del ${dayAndTimeText(at)}`;
}

/** "sensorN" lies N × 10 cm deep; another key has no known depth. */
export function sensorDepthCm(key: string): number | undefined {
  const match = SENSOR_KEY.exec(key);
  return match ? Number(match[1]) * 10 : undefined;
}

/** The deepest depth of any hour of any day, cm. */
function rootZoneDepthCm(days: readonly PredictionDay[]): number | undefined {
  let deepest: number | undefined;
  for (const day of days) {
    for (const sensors of day.hours.values()) {
      for (const key of sensors.values.keys()) {
        const depth = sensorDepthCm(key);
        if (depth !== undefined && (deepest === undefined || depth > deepest)) deepest = depth;
      }
    }
  }
  return deepest;
}

/** A decimal with a comma: one decimal below 10, whole numbers above. */
/** Whole numbers with a space between thousands, as the calendar writes litres: "180 000". */
function groupedInteger(value: number): string {
  return String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

function millimetres(value: number): number {
  return value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
}

/**
 * What refills the root zone to field capacity from `moisture`: the missing share of the soil's
 * volume times the depth of the zone.
 */
export function wateringAmount(
  capacity: number,
  moisture: number,
  depthCm: number | undefined,
): WateringAmount {
  if (depthCm === undefined) {
    return {
      kind: 'unknown',
      text: 'Sin profundidades de sensor: no se puede estimar la cantidad de agua.',
    };
  }
  const mm = millimetres(((capacity - moisture) / 100) * depthCm * 10);
  const mmText = String(mm).replace('.', ',');
  return {
    kind: 'estimate',
    text: `≈ ${mmText} mm · ${groupedInteger(mm * LITRES_PER_HECTARE_MM)} L/ha`,
  };
}

/** The first start of any schedule at or after `from`, with its volume. */
export function nextWatering(
  schedules: readonly WateringSchedule[],
  from: Date,
): { readonly at: Date; readonly volume: number } | undefined {
  let next: { at: Date; volume: number } | undefined;
  for (const schedule of schedules) {
    for (const weekday of schedule.weekdays) {
      // Days ahead until that weekday (1 = Monday); a start already past today waits a week.
      const ahead = (weekday - ((from.getDay() + 6) % 7) - 1 + 7) % 7;
      for (const days of [ahead, ahead + 7]) {
        const at = new Date(
          from.getFullYear(),
          from.getMonth(),
          from.getDate() + days,
          schedule.startTime.hour,
          schedule.startTime.minute,
        );
        if (at.getTime() < from.getTime()) continue;
        if (next === undefined || at.getTime() < next.at.getTime()) {
          next = { at, volume: schedule.volume };
        }
        break;
      }
    }
  }
  return next;
}

function calendarLines(
  schedules: readonly WateringSchedule[],
  reference: Date,
  crossing: Date | undefined,
): string[] {
  const basis = 'Con el calendario actual: la previsión ya cuenta sus riegos.';
  const next = nextWatering(schedules, reference);
  if (next === undefined) {
    return ['Con el calendario actual: sin riegos programados.'];
  }
  const volume = next.volume > 0 ? ` · ${groupedInteger(next.volume)} L/ha` : '';
  const lines = [`Próximo riego programado: ${dayAndTimeText(next.at)}${volume}`];
  if (crossing !== undefined) {
    lines.push(
      next.at.getTime() < crossing.getTime()
        ? 'Llega antes de que la humedad baje del umbral.'
        : 'Llega después de que la humedad baje del umbral.',
    );
  }
  lines.push(basis);
  return lines;
}

/** A crossing later today is as urgent as moisture already below the threshold. */
export function crossingUrgency(now: Date, crossing: Date): AdviceUrgency {
  return calendarDaysBetween(now, crossing) <= 0 ? 'now' : 'due';
}

/** Why the thresholds cannot ground any advice; undefined when they can. */
function thresholdsProblem({
  field_capacity: capacity,
  irrigation_threshold: threshold,
}: DataloggerThresholds): string | undefined {
  if (!(capacity > 0) || !(threshold > 0)) {
    return 'La estación no tiene umbrales de riego: no se puede recomendar un riego.';
  }
  if (capacity <= threshold) {
    return 'La capacidad de campo no está por encima del umbral de riego: no se puede recomendar un riego.';
  }
  return undefined;
}

/** The forecast moment the advice waters before, for the chart to mark; undefined when none. */
export function forecastCrossing(
  series: readonly ChartData[],
  reference: Date,
  thresholds: DataloggerThresholds,
): Date | undefined {
  if (thresholdsProblem(thresholds) !== undefined) return undefined;
  const state = thresholdCrossing(series, reference, thresholds.irrigation_threshold);
  return state.kind === 'crossing' ? state.at : undefined;
}

/** The watering advice of a prediction: when, how much, and against the calendar. */
export function irrigationAdvice(input: AdviceInput): IrrigationAdvice {
  const { field_capacity: capacity, irrigation_threshold: threshold } = input.thresholds;
  const problem = thresholdsProblem(input.thresholds);
  if (problem !== undefined) return { kind: 'unavailable', reason: problem };
  const state = thresholdCrossing(input.mediaGraph, input.reference, threshold);
  const depth = rootZoneDepthCm(input.days);
  switch (state.kind) {
    case 'noForecast':
      return {
        kind: 'unavailable',
        reason: 'La previsión no tiene puntos futuros: no se puede recomendar un riego.',
      };
    case 'below':
      return {
        kind: 'advice',
        urgency: 'now',
        headline: BELOW_HEADLINE,
        crossing: undefined,
        amount: wateringAmount(capacity, state.moisture, depth),
        calendar: calendarLines(input.schedules, input.reference, input.reference),
      };
    case 'crossing':
      return {
        kind: 'advice',
        urgency: crossingUrgency(input.reference, state.at),
        headline: crossingHeadline(state.at),
        crossing: state.at,
        amount: wateringAmount(capacity, threshold, depth),
        calendar: calendarLines(input.schedules, input.reference, state.at),
      };
    case 'none': {
      const days = forecastDays(state.from, state.until);
      return {
        kind: 'advice',
        urgency: 'none',
        headline:
          days === 1
            ? 'Sin necesidad de riego en el próximo día'
            : `Sin necesidad de riego en los próximos ${days} días`,
        crossing: undefined,
        amount: undefined,
        calendar: calendarLines(input.schedules, input.reference, undefined),
      };
    }
    default:
      return assertNever(state);
  }
}

/** The calendar days the forecast reaches into, the first and the last included. */
export function forecastDays(from: Date, until: Date): number {
  return calendarDaysBetween(from, until) + 1;
}
