import type { FastifyInstance } from 'fastify';
import {
  appendSchedule,
  CALENDAR_FULL_MESSAGE,
  deleteSchedule,
  listSchedules,
  replaceCalendar,
  requireOwnedSchedule,
  type ScheduleEntry,
  updateSchedule,
} from '../calendar/calendar_store';
import { MAX_SCHEDULES, readScheduleFields, scheduleJson } from '../calendar/watering_schedule';
import { HttpError } from '../http/http_error';
import { jsonObject, type JsonObject, textMember } from '../http/json_body';
import { sendJson } from '../http/json_answer';
import type { RouteContext } from './route_context';

interface IdParams {
  id: string;
}

const CALENDAR_MESSAGE = 'El campo "calendar_flows" es obligatorio y debe ser una lista de riegos';

function entryOf(value: unknown, index: number): ScheduleEntry {
  const where = `Riego ${index + 1}: `;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${where}debe ser un objeto`);
  }
  const schedule = value as JsonObject;
  const id = schedule.id;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') {
    throw new HttpError(400, `${where}el campo "id" debe ser un texto o null`);
  }
  return {
    id: id === undefined || id === null ? undefined : String(id),
    fields: readScheduleFields(schedule, where),
  };
}

/** The watering calendar of a station: list, replace whole, add, change or delete one schedule. */
export function registerCalendarRoutes(app: FastifyInstance, { db, access }: RouteContext): void {
  async function stationOf(body: JsonObject, stationId: string) {
    const account = await access.requireAccount(textMember(body, 'session_token'));
    return access.requireStation(account, stationId);
  }

  async function scheduleOf(body: JsonObject, scheduleId: string) {
    const account = await access.requireAccount(textMember(body, 'session_token'));
    return requireOwnedSchedule(db, account.id, scheduleId);
  }

  app.post<{ Params: IdParams }>('/calendar-flow/datalogger/:id', async (request, reply) => {
    const station = await stationOf(jsonObject(request.body), request.params.id);
    return sendJson(reply, (await listSchedules(db, station.id)).map(scheduleJson));
  });

  app.post<{ Params: IdParams }>('/calendar-flow/datalogger/:id/save', async (request, reply) => {
    const body = jsonObject(request.body);
    const station = await stationOf(body, request.params.id);
    const flows = body.calendar_flows;
    if (!Array.isArray(flows)) throw new HttpError(400, CALENDAR_MESSAGE);
    if (flows.length > MAX_SCHEDULES) throw new HttpError(400, CALENDAR_FULL_MESSAGE);
    const entries = (flows as unknown[]).map(entryOf);
    return sendJson(reply, (await replaceCalendar(db, station.id, entries)).map(scheduleJson));
  });

  // One schedule appended to the calendar as stored, so that concurrent adds never overwrite each other.
  app.post<{ Params: IdParams }>('/calendar-flow/datalogger/:id/add', async (request, reply) => {
    const body = jsonObject(request.body);
    const station = await stationOf(body, request.params.id);
    const fields = readScheduleFields(body, '');
    return sendJson(reply, (await appendSchedule(db, station.id, fields)).map(scheduleJson));
  });

  app.post<{ Params: IdParams }>('/calendar-flow/:id/update', async (request, reply) => {
    const body = jsonObject(request.body);
    const schedule = await scheduleOf(body, request.params.id);
    const fields = readScheduleFields(body, '', schedule);
    await updateSchedule(db, schedule.id, fields);
    return sendJson(reply, scheduleJson({ id: schedule.id, ...fields }));
  });

  app.post<{ Params: IdParams }>('/calendar-flow/:id/delete', async (request, reply) => {
    const schedule = await scheduleOf(jsonObject(request.body), request.params.id);
    await deleteSchedule(db, schedule.id);
    return sendJson(reply, { message: 'Riego borrado' });
  });
}
