import type { WateringSchedule } from '../../domain/entities/watering_schedule';
import { field, stateRecord, type StateValues } from '../state/state_record';

const FIELDS = {
  schedules: field<readonly WateringSchedule[]>([]),
  /** Text form of the last failed operation; cleared when an operation starts. */
  errorMessage: field<string | undefined>(undefined),
  /** How many changes the backend has stored through this holder; the forecast counts them. */
  storedChanges: field<number>(0),
};

type CalendarflowChanges = Partial<StateValues<typeof FIELDS>> & {
  /** Forgets the last failure, whatever `errorMessage` says. */
  clearError?: boolean;
};

/** The watering calendar in memory: the last loaded or changed list and the last failure. */
export class CalendarflowState extends stateRecord(FIELDS) {
  /** A field given as undefined keeps its current value. */
  override copyWith({ clearError = false, ...changes }: CalendarflowChanges = {}): this {
    const next = super.copyWith(changes);
    return clearError ? next.without('errorMessage') : next;
  }
}
