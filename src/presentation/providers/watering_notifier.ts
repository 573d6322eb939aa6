import type { WateringSchedule } from '../../domain/entities/watering_schedule';
import type { JsonObject } from '../../domain/json/json_value';
import type { CalendarRepository } from '../../domain/repositories/calendar_repository';
import { failureText } from '../../infrastructure/http/http_failure';
import { Notifier } from '../state/notifier';
import { CalendarflowState } from './calendar_flow_state';

/**
 * Holds the calendar of the station fetched last and runs the calendar operations; none throws,
 * a failure keeps the list and records its text form.
 */
export class WateringNotifier extends Notifier<CalendarflowState> {
  constructor(
    private readonly repository: CalendarRepository,
    /** The stored session token, or "" when none; read anew before every call. */
    private readonly readToken: () => Promise<string>,
  ) {
    super(new CalendarflowState());
  }

  async fetchSchedules(dataloggerId: string): Promise<void> {
    await this.#run(async (token) => {
      const schedules = await this.repository.getAllSchedule(dataloggerId, token);
      this.publish(this.state.copyWith({ schedules }));
    });
  }

  /**
   * The backend appends the schedule to the calendar it holds, so that what another tab or device
   * stored meanwhile stays; it answers the whole calendar. When it answers no list, the list shown
   * gets the new schedule last, without identifier.
   */
  addScheduleRemote(dataloggerId: string, schedule: WateringSchedule): Promise<boolean> {
    return this.#run(async (token) => {
      const stored = await this.repository.addSchedule(dataloggerId, token, schedule);
      const schedules = stored.length > 0 ? stored : [...this.state.schedules, schedule];
      this.#publishStored(schedules);
    });
  }

  async updateScheduleRemote(index: number, fields: JsonObject): Promise<boolean> {
    const id = this.#at(index)?.id;
    if (id === undefined) return false;
    return this.#run(async (token) => {
      const updated = await this.repository.updateSchedule(id, token, fields);
      this.#publishStored(this.#replacing(index, updated));
    });
  }

  /** A schedule without identifier exists only here and is removed without a call. */
  async deleteScheduleRemote(index: number): Promise<boolean> {
    const schedule = this.#at(index);
    if (schedule === undefined) return false;
    const id = schedule.id;
    return this.#run(async (token) => {
      if (id !== undefined) await this.repository.deleteSchedule(id, token);
      this.#publishStored(this.state.schedules.filter((_, i) => i !== index));
    });
  }

  #publishStored(schedules: readonly WateringSchedule[]): void {
    const storedChanges = this.state.storedChanges + 1;
    this.publish(this.state.copyWith({ schedules, storedChanges }));
  }

  #at(index: number): WateringSchedule | undefined {
    return Number.isInteger(index) && index >= 0 ? this.state.schedules[index] : undefined;
  }

  #replacing(index: number, updated: WateringSchedule): WateringSchedule[] {
    return this.state.schedules.map((schedule, i) => (i === index ? updated : schedule));
  }

  /** Clears the error, runs the step with a fresh token and records a failure instead of throwing. */
  async #run(step: (token: string) => Promise<void>): Promise<boolean> {
    this.publish(this.state.copyWith({ clearError: true }));
    try {
      await step(await this.readToken());
      return true;
    } catch (error) {
      // The failure's own message: the calendar page shows it in the message bar.
      this.publish(this.state.copyWith({ errorMessage: failureText(error) }));
      return false;
    }
  }
}
