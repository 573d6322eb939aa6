import type { TimeOfDay } from '../../../domain/entities/time_of_day';
import { WateringSchedule } from '../../../domain/entities/watering_schedule';
import type { JsonObject } from '../../../domain/json/json_value';
import { parseDecimal } from '../../../domain/number_parsing';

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
  /** The volume field fails its check: "Requerido" is shown and the sheet stays. */
  | { readonly kind: 'volumeRequired' }
  /** No day chosen or a volume that is no number: nothing is shown and the sheet stays. */
  | { readonly kind: 'stay' }
  | { readonly kind: 'update'; readonly index: number; readonly fields: JsonObject }
  | { readonly kind: 'add'; readonly dataloggerId: string; readonly schedule: WateringSchedule }
  /** Nothing to send (no station opened); the sheet closes. */
  | { readonly kind: 'close' };

export function volumeError(volumeText: string): string | undefined {
  return volumeText === '' ? 'Requerido' : undefined;
}

/** An edited schedule the backend never stored cannot be updated, so it is added instead. */
export function planWateringSubmit(values: WateringFormValues): WateringSubmitPlan {
  if (volumeError(values.volumeText) !== undefined) return { kind: 'volumeRequired' };
  if (values.days.length === 0) return { kind: 'stay' };
  const volume = parseDecimal(values.volumeText);
  if (volume === undefined) return { kind: 'stay' };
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
