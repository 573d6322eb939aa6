import {
  appendSchedule,
  CALENDAR_FULL_MESSAGE,
  deleteSchedule,
  listSchedules,
  replaceCalendar,
  requireOwnedSchedule,
  updateSchedule,
} from '../calendar/calendar_store';
import {
  MAX_SCHEDULES,
  SCHEDULE_FIELDS,
  SCHEDULE_MEMBERS,
  changedScheduleFields,
  scheduleFields,
  scheduleJson,
} from '../calendar/watering_schedule';
import {
  jsonBody,
  type Member,
  objectSchema,
  SESSION_BODY,
  SESSION_TOKEN,
} from '../http/body_schema';
import { answerWrite } from '../http/idempotent_write';
import { sendJson } from '../http/json_answer';
import { type RouteApp, routeOptions } from '../http/route_options';
import {
  type Answers,
  DISK_FULL,
  jsonAnswer,
  messageAnswer,
  schemaRef,
  SESSION_ANSWERS,
  STATION_ANSWERS,
  STATION_ID,
} from '../openapi/answers';
import type { RouteContext } from './route_context';

/**
 * Path parameters of the routes whose `:id` names a schedule; where `:id` names a station,
 * `STATION_ID` is used instead.
 */
const SCHEDULE_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', description: 'The schedule\'s "id".' } },
} as const;

/** A schedule of a save: its members, and the identifier it keeps when the station has it. */
const ENTRY_MEMBERS = {
  id: {
    schema: { type: ['string', 'number', 'null'] },
    message: 'el campo "id" debe ser un texto o null',
  },
  ...SCHEDULE_MEMBERS,
} as const satisfies Record<string, Member>;

const CALENDAR_FLOWS = {
  schema: {
    type: 'array',
    maxItems: MAX_SCHEDULES,
    items: objectSchema(ENTRY_MEMBERS, SCHEDULE_FIELDS),
  },
  message: 'El campo "calendar_flows" es obligatorio y debe ser una lista de riegos',
  byKeyword: { maxItems: CALENDAR_FULL_MESSAGE },
} as const satisfies Member;

/**
 * `list` repeats the entry members so that an error inside the array can be put down to one entry
 * by label and position, as in "Riego 2: ...", with the message of the member at fault.
 */
const SAVE_BODY = jsonBody({
  members: { session_token: SESSION_TOKEN, calendar_flows: CALENDAR_FLOWS },
  required: ['session_token', 'calendar_flows'],
  list: {
    member: 'calendar_flows',
    label: 'Riego',
    itemMessage: 'debe ser un objeto',
    members: ENTRY_MEMBERS,
  },
});

const SCHEDULE_BODY_MEMBERS = { session_token: SESSION_TOKEN, ...SCHEDULE_MEMBERS };

const ADD_BODY = jsonBody({
  members: SCHEDULE_BODY_MEMBERS,
  required: ['session_token', ...SCHEDULE_FIELDS],
});
const UPDATE_BODY = jsonBody({ members: SCHEDULE_BODY_MEMBERS, required: ['session_token'] });

const CALENDAR_ANSWER = jsonAnswer("The station's calendar.", {
  type: 'array',
  items: schemaRef('WateringSchedule'),
});

const BAD_SCHEDULE = messageAnswer(
  'As every bad body; also a weekday outside 0 to 6, a negative or fractional duration or one over 1440 minutes, a volume below 0 or above 1,000,000 L/ha, an unreadable time, or a save of more than 200 schedules. The message names the member (and, in a save, the schedule: "Riego 2: ...").',
);

/** The calendar's changes answer through {@link answerWrite}. */
const WRITE = { config: { idempotent: true } } as const;

const KEY_ANSWERS: Answers = {
  '507': DISK_FULL,
  '422': messageAnswer(
    'The Idempotency-Key was sent before with another request ("La clave Idempotency-Key ya se usó para otra solicitud: ...").',
  ),
};

/**
 * Answers shared by update and delete, the routes that look up a single schedule and can miss it.
 */
const SCHEDULE_ANSWERS: Answers = {
  ...SESSION_ANSWERS,
  '404': messageAnswer('No schedule of the token\'s account has that id ("Riego no encontrado").'),
};

/** The watering calendar of a station: list, replace whole, add, change or delete one schedule. */
export function registerCalendarRoutes(app: RouteApp, { db, balances }: RouteContext): void {
  const stationRoute = { tags: ['calendar'], params: STATION_ID, access: 'station' } as const;
  const scheduleRoute = { tags: ['calendar'], params: SCHEDULE_ID, access: 'account' } as const;

  const listOptions = routeOptions({
    ...stationRoute,
    summary: "The station's watering calendar",
    description:
      'Every schedule of the station, in its stored order; an empty list when it has none.',
    body: SESSION_BODY,
    answers: { '200': CALENDAR_ANSWER, ...STATION_ANSWERS },
  });
  app.post('/calendar-flow/datalogger/:id', listOptions, async (request, reply) =>
    sendJson(reply, (await listSchedules(db, request.station.id)).map(scheduleJson)),
  );

  const saveOptions = routeOptions({
    ...stationRoute,
    summary: "Replace the station's whole calendar",
    description:
      'In one transaction: a schedule whose "id" is one of this station\'s keeps it; every other schedule ("id" null or absent, or an identifier the station does not have) gets a new identifier; the station\'s schedules left out are deleted. The answer is the calendar as stored, in the order sent. One bad value refuses the whole save and changes nothing, as does a calendar of more than 200 schedules. Saves of one station run one after the other. A client adding one schedule should use ".../add", which cannot overwrite what another session stored meanwhile.',
    body: SAVE_BODY,
    ...WRITE,
    answers: { '200': CALENDAR_ANSWER, ...STATION_ANSWERS, '400': BAD_SCHEDULE, ...KEY_ANSWERS },
  });
  app.post('/calendar-flow/datalogger/:id/save', saveOptions, async (request, reply) => {
    const entries = request.body.calendar_flows.map(({ id, ...schedule }) => ({
      id: id === undefined || id === null ? undefined : String(id),
      fields: scheduleFields(schedule),
    }));
    const sent = await answerWrite(db, request, reply, async (trx) =>
      (await replaceCalendar(trx, request.station.id, entries)).map(scheduleJson),
    );
    balances.changed(request.station.id);
    return sent;
  });

  // One schedule appended to the calendar as stored, so that concurrent adds never overwrite each other.
  const addOptions = routeOptions({
    ...stationRoute,
    summary: 'Add one schedule at the end of the calendar',
    description:
      'Appended to the calendar as stored at that moment, so that adds from several sessions at once all stay. The answer is the whole calendar as stored.',
    body: ADD_BODY,
    ...WRITE,
    answers: {
      '200': CALENDAR_ANSWER,
      ...STATION_ANSWERS,
      '400': BAD_SCHEDULE,
      ...KEY_ANSWERS,
      '409': messageAnswer(
        'The calendar holds 200 schedules already ("Un calendario admite como máximo 200 riegos").',
      ),
    },
  });
  app.post('/calendar-flow/datalogger/:id/add', addOptions, async (request, reply) => {
    const fields = scheduleFields(request.body);
    const sent = await answerWrite(db, request, reply, async (trx) =>
      (await appendSchedule(trx, request.station.id, fields)).map(scheduleJson),
    );
    balances.changed(request.station.id);
    return sent;
  });

  const updateOptions = routeOptions({
    ...scheduleRoute,
    summary: 'Change one schedule',
    description: 'The members sent replace the stored ones; those left out keep their values.',
    body: UPDATE_BODY,
    ...WRITE,
    answers: {
      '200': jsonAnswer('The schedule as stored.', schemaRef('WateringSchedule')),
      ...SCHEDULE_ANSWERS,
      '400': BAD_SCHEDULE,
      ...KEY_ANSWERS,
    },
  });
  app.post('/calendar-flow/:id/update', updateOptions, async (request, reply) => {
    let stationId: string | undefined;
    const sent = await answerWrite(db, request, reply, async (trx) => {
      const schedule = await requireOwnedSchedule(trx, request.account.id, request.params.id);
      const fields = changedScheduleFields(request.body, schedule);
      await updateSchedule(trx, schedule.id, fields);
      stationId = schedule.station_id;
      return scheduleJson({ id: schedule.id, ...fields });
    });
    if (stationId !== undefined) balances.changed(stationId);
    return sent;
  });

  const deleteOptions = routeOptions({
    ...scheduleRoute,
    summary: 'Delete one schedule',
    body: SESSION_BODY,
    ...WRITE,
    answers: {
      '200': messageAnswer('Deleted ("Riego borrado").'),
      ...SCHEDULE_ANSWERS,
      ...KEY_ANSWERS,
    },
  });
  app.post('/calendar-flow/:id/delete', deleteOptions, async (request, reply) => {
    let stationId: string | undefined;
    const sent = await answerWrite(db, request, reply, async (trx) => {
      const schedule = await requireOwnedSchedule(trx, request.account.id, request.params.id);
      await deleteSchedule(trx, schedule.id);
      stationId = schedule.station_id;
      return { message: 'Riego borrado' };
    });
    if (stationId !== undefined) balances.changed(stationId);
    return sent;
  });
}
