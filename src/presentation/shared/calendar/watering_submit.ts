import type { TimeOfDay } from '../../../domain/entities/time_of_day';
import { WateringSchedule } from '../../../domain/entities/watering_schedule';
import type { JsonObject } from '../../../domain/json/json_value';
import { parseTypedDecimal } from '../../../domain/number_parsing';

/** What the watering form holds when the user asks to save it. */
export interface WateringFormValues {
  /** The schedule being edited and its place in the calendar; both absent when adding. */
  readonly editing?: { readonly schedule: WateringSchedule; readonly index: number | undefined };
  readonly startTime: TimeOfDay;
  readonly hours: number;
  readonly minutes: number;
  /** Day numbers 1 (Monday) to 7 (Sunday) in the order chosen. */
  readonly days: readonly number[];
  readonly volumeText: string;
  /** The opened station's identifier. */
  readonly dataloggerId: string;
}

export type WateringSubmitPlan =
  /** What is wrong, under the field or the days it concerns; the sheet stays with its values. */
  | { readonly kind: 'refused'; readonly volume?: string; readonly days?: string }
  | { readonly kind: 'update'; readonly index: number; readonly fields: JsonObject }
  | { readonly kind: 'add'; readonly dataloggerId: string; readonly schedule: WateringSchedule }
  /** Nothing to send (no station opened); the sheet closes. */
  | { readonly kind: 'close' };

export const VOLUME_NOT_A_NUMBER = 'Escribe un número, como 2,5';
export const NO_DAY_CHOSEN = 'Elige al menos un día';

function volumeProblem(volumeText: string, volume: number | undefined): string | undefined {
  if (volumeText === '') return 'Requerido';
  return volume === undefined ? VOLUME_NOT_A_NUMBER : undefined;
}

/** An edited schedule the backend never stored cannot be updated, so it is added instead. */
export function planWateringSubmit(values: WateringFormValues): WateringSubmitPlan {
  const volume = parseTypedDecimal(values.volumeText);
  const volumeMessage = volumeProblem(values.volumeText, volume);
  const daysMessage = values.days.length === 0 ? NO_DAY_CHOSEN : undefined;
  if (volume === undefined || daysMessage !== undefined) {
    return {
      kind: 'refused',
      ...(volumeMessage === undefined ? {} : { volume: volumeMessage }),
      ...(daysMessage === undefined ? {} : { days: daysMessage }),
    };
  }
  const edited = values.editing?.schedule;
  const schedule = new WateringSchedule(
    edited?.id,
    values.startTime,
    values.hours * 60 + values.minutes,
    [...values.days],
    volume,
  );
  const index = values.editing?.index;
  if (edited?.id !== undefined && index !== undefined) {
    return { kind: 'update', index, fields: schedule.toUpdateJson() };
  }
  if (values.dataloggerId !== '')
    return { kind: 'add', dataloggerId: values.dataloggerId, schedule };
  return { kind: 'close' };
}
