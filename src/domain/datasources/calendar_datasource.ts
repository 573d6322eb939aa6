import type { WateringSchedule } from '../entities/watering_schedule';
import type { JsonObject } from '../json/json_value';

export interface CalendarDatasource {
  getAllSchedule(dataloggerId: string, token: string): Promise<WateringSchedule[]>;
  /** Replaces the whole calendar; the stored calendar, or an empty list when the answer is not a list. */
  saveAllSchedule(
    dataloggerId: string,
    token: string,
    schedules: readonly WateringSchedule[],
  ): Promise<WateringSchedule[]>;
  /** Appends one schedule to the calendar as stored; the stored calendar, or an empty list when the answer is not a list. */
  addSchedule(
    dataloggerId: string,
    token: string,
    schedule: WateringSchedule,
  ): Promise<WateringSchedule[]>;
  /** `fields` is `toUpdateJson` of the changed schedule. */
  updateSchedule(scheduleId: string, token: string, fields: JsonObject): Promise<WateringSchedule>;
  deleteSchedule(scheduleId: string, token: string): Promise<void>;
}
