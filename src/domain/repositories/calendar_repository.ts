/*
 * Contract for reading, saving, adding, updating and deleting watering schedules, with the token
 * passed on each call.
 */
import type { WateringSchedule } from '../entities/watering_schedule';
import type { JsonObject } from '../json/json_value';

export interface CalendarRepository {
  getAllSchedule(dataloggerId: string, token: string): Promise<WateringSchedule[]>;
  saveAllSchedule(
    dataloggerId: string,
    token: string,
    schedules: readonly WateringSchedule[],
  ): Promise<WateringSchedule[]>;
  addSchedule(
    dataloggerId: string,
    token: string,
    schedule: WateringSchedule,
  ): Promise<WateringSchedule[]>;
  /**
   * `JsonObject` keeps member order and number kinds, so 10.0 stays distinct from 10.
   */
  updateSchedule(scheduleId: string, token: string, fields: JsonObject): Promise<WateringSchedule>;
  deleteSchedule(scheduleId: string, token: string): Promise<void>;
}
