/*
 * Passes watering schedule calls straight to the datasource, with no state, validation or error
 * handling of its own. Listing, saving and adding go by datalogger id, while updating and deleting
 * go by schedule id.
 */
import type { CalendarDatasource } from '../../domain/datasources/calendar_datasource';
import type { WateringSchedule } from '../../domain/entities/watering_schedule';
import type { JsonObject } from '../../domain/json/json_value';
import type { CalendarRepository } from '../../domain/repositories/calendar_repository';

export class CalendarRepositoryImpl implements CalendarRepository {
  constructor(private readonly datasource: CalendarDatasource) {}

  getAllSchedule(dataloggerId: string, token: string): Promise<WateringSchedule[]> {
    return this.datasource.getAllSchedule(dataloggerId, token);
  }

  saveAllSchedule(
    dataloggerId: string,
    token: string,
    schedules: readonly WateringSchedule[],
  ): Promise<WateringSchedule[]> {
    return this.datasource.saveAllSchedule(dataloggerId, token, schedules);
  }

  /**
   * Resolves to a list of schedules, not just the added one, unlike `updateSchedule`, which gives
   * a single schedule. The id and token are both strings, so the compiler won't notice them
   * swapped.
   */
  addSchedule(
    dataloggerId: string,
    token: string,
    schedule: WateringSchedule,
  ): Promise<WateringSchedule[]> {
    return this.datasource.addSchedule(dataloggerId, token, schedule);
  }

  updateSchedule(scheduleId: string, token: string, fields: JsonObject): Promise<WateringSchedule> {
    return this.datasource.updateSchedule(scheduleId, token, fields);
  }

  deleteSchedule(scheduleId: string, token: string): Promise<void> {
    return this.datasource.deleteSchedule(scheduleId, token);
  }
}
