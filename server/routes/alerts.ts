/*
 * Registers the HTTP routes for alert rules, quiet hours and the alert inbox. Each route gives
 * `routeOptions` its body schema, its access kind and its documented answers, and the handler then
 * works from `request.station` or `request.account`. Handlers read and write through the alert
 * store and shape the result with `rulesJson` or `alertJson`. Input is checked before anything is
 * stored, and the times of alerts are written in the account's own zone, which is why the alert
 * routes read the quiet hours as well.
 */
import { real, type JsonWritable } from '#json/json_writer';
import { RULES, type StationRules } from '../alerts/alert_rules';
import {
  accountAlert,
  inbox,
  readQuietHours,
  readStationRules,
  saveQuietHours,
  saveStationRules,
  updateAlert,
} from '../alerts/alert_store';
import { clockMinutes, isoInZone, isTimeZone, nextWallTime } from '../alerts/quiet_hours';
import { checkedRuleChanges } from '../alerts/rule_settings_check';
import {
  fieldMessage,
  jsonBody,
  SESSION_BODY,
  SESSION_TOKEN,
  textMember,
} from '../http/body_schema';
import { HttpError } from '../http/http_error';
import { sendJson } from '../http/json_answer';
import { type RouteApp, routeOptions } from '../http/route_options';
import {
  jsonAnswer,
  messageAnswer,
  schemaRef,
  SESSION_ANSWERS,
  STATION_ANSWERS,
  STATION_ID,
} from '../openapi/answers';
import type { RouteContext } from './route_context';

const HOUR_MS = 3_600_000;
const ALERT_NOT_FOUND = 'Aviso no encontrado';

const ALERT_ID = {
  type: 'object',
  required: ['alertId'],
  properties: { alertId: { type: 'string', description: 'The alert\'s "id".' } },
} as const;

/**
 * Checks only the outer shape: a list of objects, no longer than the list of rules. What each
 * object holds is left to `checkedRuleChanges`, whose messages can name the rule and the member.
 */
const RULES_MEMBER = {
  schema: {
    type: 'array',
    maxItems: RULES.length,
    items: { type: 'object' },
    description:
      'Any of the rules, each {"rule", "enabled"?, and the limits it takes?}; a member left out keeps its value.',
  },
  message: fieldMessage('rules', 'es obligatorio y debe ser una lista de reglas'),
} as const;

const SAVE_RULES_BODY = jsonBody({
  members: { session_token: SESSION_TOKEN, rules: RULES_MEMBER },
  required: ['session_token', 'rules'],
});

/**
 * The schema does not settle the `HH:MM` form or whether the zone exists; the save handler checks
 * both.
 */
const PREFERENCES_BODY = jsonBody({
  members: {
    session_token: SESSION_TOKEN,
    quiet_start: textMember('quiet_start', 'Local "HH:MM".'),
    quiet_end: textMember('quiet_end', 'Local "HH:MM"; equal to quiet_start: no quiet hours.'),
    time_zone: textMember('time_zone', 'An IANA zone name.'),
  },
  required: ['session_token', 'quiet_start', 'quiet_end', 'time_zone'],
});

/**
 * This list and the conditional in the snooze handler must change together: the handler treats
 * whatever is neither `1h` nor `24h` as `07:00`.
 */
const SNOOZE_BODY = jsonBody({
  members: {
    session_token: SESSION_TOKEN,
    until: {
      schema: { type: 'string', enum: ['1h', '07:00', '24h'] },
      message: fieldMessage('until', 'debe ser "1h", "07:00" o "24h"'),
    },
  },
  required: ['session_token', 'until'],
});

/**
 * Walks `RULES` instead of the settings object, so the order of the answer does not depend on how
 * the settings were stored. A rule missing from `applies` is answered as false.
 */
function rulesJson(rules: StationRules, applies: Record<string, boolean>): JsonWritable {
  return {
    rules: RULES.map((rule) => {
      // A limit the rule does not take is undefined here and is left out of the answer: `riego`
      // gives `hours` but no `percent`. The two temperatures pass through `real`, so that a whole
      // value such as 2 is still written as a real number.
      const { enabled, hours, percent, measured, forecast } = rules[rule];
      return {
        rule,
        enabled,
        ...(hours === undefined ? {} : { hours }),
        ...(percent === undefined ? {} : { percent }),
        ...(measured === undefined ? {} : { measured: real(measured) }),
        ...(forecast === undefined ? {} : { forecast: real(forecast) }),
      };
    }),
    applies: Object.fromEntries(RULES.map((rule) => [rule, applies[rule] ?? false])),
  };
}

/**
 * Derived from the query's return type, so a changed column in `inbox` shows up in `alertJson` at
 * compile time.
 */
type InboxRow = Awaited<ReturnType<typeof inbox>>[number];

/**
 * Members are picked one by one, so other columns a row may carry do not reach the client.
 */
function alertJson(alert: InboxRow, zone: string): JsonWritable {
  // Null must be caught first: `Number(null)` is 0, which would turn a missing time into a date in
  // 1970.
  const time = (value: number | null) => (value === null ? null : isoInZone(Number(value), zone));
  return {
    id: alert.id,
    station_id: alert.station_id,
    station_name: alert.station_name,
    rule: alert.rule,
    severity: alert.severity,
    state: alert.state,
    title: alert.title,
    message: alert.message,
    opened_at: time(alert.opened_at),
    resolved_at: time(alert.resolved_at),
    acknowledged: alert.acknowledged === 1,
    snoozed_until: time(alert.snoozed_until),
  };
}

/** Each station's alert rules, the account's quiet hours, and the inbox of every alert. */
export function registerAlertRoutes(app: RouteApp, { db, alerts }: RouteContext): void {
  // Shared by the read and the save route, so a save answers what a reload would: the rules are
  // read back from the store, not echoed from the request.
  const rulesAnswer = async (station: Parameters<typeof alerts.evaluation>[0]) => {
    const { applies } = await alerts.evaluation(station, Date.now());
    return rulesJson(await readStationRules(db, station.id), applies);
  };
  const rulesAnswers = {
    '200': jsonAnswer('All six rules in their order, defaults filled in.', schemaRef('AlertRules')),
    ...STATION_ANSWERS,
  };
  app.post(
    '/alerts/:id/rules',
    routeOptions({
      tags: ['alerts'],
      summary: "The station's alert rules",
      description:
        'Every rule with its settings ("hours", "percent", "measured", "forecast" where the rule takes them), and in "applies" whether the station can raise it at all.',
      body: SESSION_BODY,
      params: STATION_ID,
      access: 'station',
      answers: rulesAnswers,
    }),
    async (request, reply) => sendJson(reply, await rulesAnswer(request.station)),
  );
  app.post(
    '/alerts/:id/rules/save',
    routeOptions({
      tags: ['alerts'],
      summary: "Saves some of the station's alert rules",
      description:
        'Ranges: hours 1..168 (integer), percent 1..99 (integer), measured -5.0..5.0, forecast -5.0..10.0; a value out of range refuses the whole save with a message naming the rule and the member.',
      body: SAVE_RULES_BODY,
      params: STATION_ID,
      access: 'station',
      answers: rulesAnswers,
    }),
    async (request, reply) => {
      const { station } = request;
      const changes = checkedRuleChanges(
        request.body.rules,
        await readStationRules(db, station.id),
      );
      // The check returns either the changes or an object with a `message`. Throwing before the
      // save means one bad item refuses the whole list.
      if ('message' in changes) throw new HttpError(400, changes.message);
      await saveStationRules(db, station.id, changes);
      // Comes after the awaited save; the other way round, work it sets off could still read the
      // old rules.
      alerts.stationChanged(station.id);
      return sendJson(reply, await rulesAnswer(station));
    },
  );

  const preferencesAnswers = {
    '200': jsonAnswer('The quiet hours.', schemaRef('AlertPreferences')),
    ...SESSION_ANSWERS,
  };
  app.post(
    '/alerts/preferences',
    routeOptions({
      tags: ['alerts'],
      summary: "The account's quiet hours",
      description:
        'Outside urgent alerts (frost, a silent station) nothing is pushed between quiet_start and quiet_end in time_zone; what was held goes as one summary when they end. Default 22:00 to 07:00, Europe/Madrid.',
      body: SESSION_BODY,
      access: 'account',
      answers: preferencesAnswers,
    }),
    async (request, reply) =>
      sendJson(reply, { ...(await readQuietHours(db, request.account.id)) }),
  );
  app.post(
    '/alerts/preferences/save',
    routeOptions({
      tags: ['alerts'],
      summary: "Saves the account's quiet hours",
      description: '"HH:MM" times and an IANA zone name; start equal to end means no quiet hours.',
      body: PREFERENCES_BODY,
      access: 'account',
      answers: preferencesAnswers,
    }),
    async (request, reply) => {
      const { quiet_start, quiet_end, time_zone } = request.body;
      // Stops at the first bad value, so a request with several mistakes is told only about the
      // earliest: start, then end, then zone.
      for (const [name, value] of [
        ['quiet_start', quiet_start],
        ['quiet_end', quiet_end],
      ] as const) {
        if (clockMinutes(value) === undefined) {
          throw new HttpError(400, fieldMessage(name, 'debe ser una hora "HH:MM" (00:00 a 23:59)'));
        }
      }
      if (!isTimeZone(time_zone)) {
        throw new HttpError(
          400,
          fieldMessage('time_zone', 'debe ser una zona horaria (p. ej. Europe/Madrid)'),
        );
      }
      // Built from the three named members so that the session token in the same body is neither
      // stored nor answered.
      const quiet = { quiet_start, quiet_end, time_zone };
      await saveQuietHours(db, request.account.id, quiet);
      return sendJson(reply, { ...quiet });
    },
  );

  app.post(
    '/alerts/inbox',
    routeOptions({
      tags: ['alerts'],
      summary: "Every alert of the account's stations",
      description:
        'Newest first, at most 200; "unread" counts the open alerts not acknowledged. A resolved alert\'s "message" is its "resuelto" message. Clients that get 404 here hide alerts.',
      body: SESSION_BODY,
      access: 'account',
      answers: { '200': jsonAnswer('The inbox.', schemaRef('AlertInbox')), ...SESSION_ANSWERS },
    }),
    async (request, reply) => {
      const { time_zone: zone } = await readQuietHours(db, request.account.id);
      const rows = await inbox(db, request.account.id);
      // A resolved alert does not count even if nobody acknowledged it: one open and one resolved
      // alert, both unacknowledged, give 1.
      const unread = rows.filter((row) => row.state === 'open' && row.acknowledged === 0).length;
      return sendJson(reply, { unread, alerts: rows.map((row) => alertJson(row, zone)) });
    },
  );

  // The 404 text is built from the same constant the handler throws, so the document and the real
  // answer stay in step.
  const alertAnswers = {
    '200': jsonAnswer('The alert as the inbox lists it.', schemaRef('Alert')),
    ...SESSION_ANSWERS,
    '404': messageAnswer(`No alert of the token's account has that id ("${ALERT_NOT_FOUND}").`),
  };
  // The common path of acknowledging and snoozing. `change` receives the account's zone and the
  // current time and returns the columns to write, so each route supplies only what differs.
  // Another account's alert gets the same 404 as an unknown id.
  const changeAlert = async (
    accountId: string,
    alertId: string,
    change: (zone: string, now: number) => Parameters<typeof updateAlert>[2],
  ) => {
    // Must come before the update: `updateAlert` receives the alert's id but not the account, so
    // this lookup is what ties the alert to its owner.
    const found = await accountAlert(db, accountId, alertId);
    if (found === undefined) throw new HttpError(404, ALERT_NOT_FOUND);
    const { time_zone: zone } = await readQuietHours(db, accountId);
    const values = change(zone, Date.now());
    await updateAlert(db, alertId, values);
    // Lays the written values over the row found earlier, for example `acknowledged: 1` over 0, so
    // the answer shows the change without a second read.
    return alertJson({ ...found, ...values }, zone);
  };
  // Repeating the request writes the same 1 again and does not fail.
  app.post(
    '/alerts/item/:alertId/acknowledge',
    routeOptions({
      tags: ['alerts'],
      summary: 'Acknowledges an alert',
      description: 'An acknowledged alert is not counted as unread and gets no reminders.',
      body: SESSION_BODY,
      params: ALERT_ID,
      access: 'account',
      answers: alertAnswers,
    }),
    async (request, reply) =>
      sendJson(
        reply,
        await changeAlert(request.account.id, request.params.alertId, () => ({ acknowledged: 1 })),
      ),
  );
  app.post(
    '/alerts/item/:alertId/snooze',
    routeOptions({
      tags: ['alerts'],
      summary: 'Snoozes the reminders of an alert',
      description: "For an hour, until the next 07:00 in the account's zone, or for 24 hours.",
      body: SNOOZE_BODY,
      params: ALERT_ID,
      access: 'account',
      answers: alertAnswers,
    }),
    async (request, reply) => {
      const { until } = request.body;
      // `1h` and `24h` are fixed spans added to the current instant, so 24 hours stay 86,400,000
      // ms even when the clocks change. `07:00` is a wall time in the account's zone: snoozed at
      // 22:30, the alert rests until the next morning, 8.5 hours on a night without a clock
      // change.
      return sendJson(
        reply,
        await changeAlert(request.account.id, request.params.alertId, (zone, now) => ({
          snoozed_until:
            until === '1h'
              ? now + HOUR_MS
              : until === '24h'
                ? now + 24 * HOUR_MS
                : nextWallTime(now, zone, '07:00'),
        })),
      );
    },
  );
}
