import type { CalendarDatasource } from '../../domain/datasources/calendar_datasource';
import type { WateringSchedule } from '../../domain/entities/watering_schedule';
import { requireArray } from '../../domain/json/json_access';
import { JsonArray, JsonObject, real, type JsonWritable } from '../../domain/json/json_value';
import type { HttpClient } from '../http/http_client';
import { WateringScheduleMapper } from '../mappers/watering_schedule_mapper';

/**
 * Every call is a POST with the token in the body; any status in the 200 range is accepted. The
 * changes go as writes, which a lost answer cannot store twice.
 */
export class CalendarDatasourceImpl implements CalendarDatasource {
  constructor(private readonly client: HttpClient) {}

  async getAllSchedule(dataloggerId: string, token: string): Promise<WateringSchedule[]> {
    const response = await this.client.post(stationPath(dataloggerId), { session_token: token });
    // An answer such as {"calendar":[]} throws here, so a caller never mistakes it for an empty
    // calendar.
    return schedulesOf(requireArray(response.body));
  }

  async saveAllSchedule(
    dataloggerId: string,
    token: string,
    schedules: readonly WateringSchedule[],
  ): Promise<WateringSchedule[]> {
    const response = await this.client.write(`${stationPath(dataloggerId)}/save`, {
      session_token: token,
      calendar_flows: schedules.map((schedule) => schedule.toJson()),
    });
    return response.body instanceof JsonArray ? schedulesOf(response.body) : [];
  }

  async addSchedule(
    dataloggerId: string,
    token: string,
    schedule: WateringSchedule,
  ): Promise<WateringSchedule[]> {
    const response = await this.client.write(
      `${stationPath(dataloggerId)}/add`,
      withToken(token, schedule.toUpdateJson()),
    );
    return response.body instanceof JsonArray ? schedulesOf(response.body) : [];
  }

  async updateSchedule(
    scheduleId: string,
    token: string,
    fields: JsonObject,
  ): Promise<WateringSchedule> {
    const response = await this.client.write(
      `${schedulePath(scheduleId)}/update`,
      withToken(token, fields),
    );
    return WateringScheduleMapper.fromJson(response.body ?? null);
  }

  async deleteSchedule(scheduleId: string, token: string): Promise<void> {
    await this.client.write(`${schedulePath(scheduleId)}/delete`, { session_token: token });
  }
}

/** "session_token" first, then the members of `fields` in their order. */
function withToken(token: string, fields: JsonObject): JsonObject {
  // Pairs keep the order explicit, since the body is written in the order they are pushed.
  const body: [string, JsonWritable][] = [['session_token', token]];
  for (let i = 0; i < fields.size; i++) {
    // A member carrying a real keeps its kind when copied (a volume of 10 stays 10.0).
    const value = fields.valueAt(i);
    // Key, value and kind are all read at the same index. A real 10 is wrapped again and written
    // 10.0, while an integer duration of 90 passes through and stays 90.
    body.push([
      fields.keyAt(i),
      fields.isRealAt(i) && typeof value === 'number' ? real(value) : value,
    ]);
  }
  return JsonObject.from(body);
}

// Identifiers are encoded so that one holding "/" or "?" cannot reach another endpoint.
function stationPath(dataloggerId: string): string {
  return `/calendar-flow/datalogger/${encodeURIComponent(dataloggerId)}`;
}

function schedulePath(scheduleId: string): string {
  // Schedules are addressed without their station: '5' gives /calendar-flow/5.
  return `/calendar-flow/${encodeURIComponent(scheduleId)}`;
}

function schedulesOf(list: JsonArray): WateringSchedule[] {
  const schedules: WateringSchedule[] = [];
  // One element the mapper rejects, such as the 3 in [3], fails the whole list.
  for (const element of list) schedules.push(WateringScheduleMapper.fromJson(element));
  return schedules;
}
