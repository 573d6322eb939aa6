import type { WateringSchedule } from '../../domain/entities/watering_schedule';

/** The watering calendar in memory: the last loaded or changed list and the last failure. */
export class CalendarflowState {
  constructor(
    readonly schedules: readonly WateringSchedule[] = [],
    /** Text form of the last failed operation; cleared when an operation starts. */
    readonly errorMessage: string | undefined = undefined,
  ) {}

  copyWith(
    changes: {
      schedules?: readonly WateringSchedule[];
      errorMessage?: string;
      clearError?: boolean;
    } = {},
  ): CalendarflowState {
    return new CalendarflowState(
      changes.schedules ?? this.schedules,
      changes.clearError ? undefined : (changes.errorMessage ?? this.errorMessage),
    );
  }
}
