/*
 * Turns the alert JSON into domain values and the rules back into JSON. Reading is strict: codes
 * go through a list of allowed values and times must parse, so one bad member makes the whole read
 * throw instead of giving a partial result. Optional numbers of a rule are left out, not set to
 * undefined, in both directions.
 */
import {
  ALERT_RULES,
  type Alert,
  type AlertInbox,
  type AlertRule,
  type AlertRuleCode,
  type AlertSeverity,
  type AlertState,
  type QuietHours,
  type StationAlertRules,
} from '../../domain/entities/alert';
import {
  JsonMappingError,
  optText,
  readObjects,
  reqArray,
  reqBoolean,
  reqInteger,
  reqNumber,
  reqObject,
  reqText,
} from '../../domain/json/json_access';
import { kindAt, real, type JsonObject, type JsonWritable } from '../../domain/json/json_value';

/**
 * Widens the list to strings because includes would not accept a plain string on a T[]; the cast
 * on return holds since membership has just been checked.
 */
function oneOf<T extends string>(json: JsonObject, key: string, allowed: readonly T[]): T {
  const value = reqText(json, key);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new JsonMappingError(`Valor desconocido en "${key}": "${value}".`);
  }
  return value as T;
}

function instant(json: JsonObject, key: string): Date {
  const text = reqText(json, key);
  // An unreadable text such as "ayer" does not throw here but gives a date whose time is NaN,
  // hence the check that follows. A date and time without an offset would be read in the device's
  // local zone.
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new JsonMappingError(`Fecha no válida en "${key}".`);
  return date;
}

/**
 * Undefined stands only for a missing or null member; a text that is there but does not parse
 * still throws.
 */
const optInstant = (json: JsonObject, key: string) =>
  optText(json, key) === undefined ? undefined : instant(json, key);

const has = (json: JsonObject, key: string) => kindAt(json, key) !== undefined;

/**
 * The type rejects a wrong entry but not a forgotten one: a value added to the union must be added
 * here too, or alerts carrying it are refused.
 */
const SEVERITIES: readonly AlertSeverity[] = ['critical', 'warning'];
const STATES: readonly AlertState[] = ['open', 'resolved'];

/**
 * Spreading false adds nothing, so a rule without "hours" gets no such key. Hours and percent must
 * be integers (24.5 throws), while temperatures may have a fraction.
 */
function ruleFromJson(json: JsonObject): AlertRule {
  return {
    rule: oneOf(json, 'rule', ALERT_RULES),
    enabled: reqBoolean(json, 'enabled'),
    ...(has(json, 'hours') && { hours: reqInteger(json, 'hours') }),
    ...(has(json, 'percent') && { percent: reqInteger(json, 'percent') }),
    ...(has(json, 'measured') && { measured: reqNumber(json, 'measured') }),
    ...(has(json, 'forecast') && { forecast: reqNumber(json, 'forecast') }),
  };
}

/**
 * Compares with undefined and not by truthiness, so a threshold of 0 is still written.
 */
function ruleToJson(rule: AlertRule): JsonWritable {
  return {
    rule: rule.rule,
    enabled: rule.enabled,
    ...(rule.hours !== undefined && { hours: rule.hours }),
    ...(rule.percent !== undefined && { percent: rule.percent }),
    // Temperatures are reals on the wire, 2.0 as much as 0.5.
    ...(rule.measured !== undefined && { measured: real(rule.measured) }),
    ...(rule.forecast !== undefined && { forecast: real(rule.forecast) }),
  };
}

export const AlertMapper = {
  /** Every rule the station has, in the order given; "applies" must name each of them. */
  rulesFromJson(json: JsonObject): StationAlertRules {
    const rules = readObjects(reqArray(json, 'rules'), (i) => `La regla ${i}`, ruleFromJson);
    const appliesJson = reqObject(json, 'applies');
    const applies = new Map<AlertRuleCode, boolean>();
    // Looks up only the listed rules: one without a boolean in "applies" throws, and extra names
    // there are ignored.
    for (const { rule } of rules) applies.set(rule, reqBoolean(appliesJson, rule));
    return { rules, applies };
  },

  rulesToJson(rules: readonly AlertRule[]): JsonWritable {
    return rules.map(ruleToJson);
  },

  quietHoursFromJson(json: JsonObject): QuietHours {
    return {
      start: reqText(json, 'quiet_start'),
      end: reqText(json, 'quiet_end'),
      timeZone: reqText(json, 'time_zone'),
    };
  },

  alertFromJson(json: JsonObject): Alert {
    return {
      id: reqText(json, 'id'),
      stationId: reqText(json, 'station_id'),
      stationName: reqText(json, 'station_name'),
      rule: oneOf(json, 'rule', ALERT_RULES),
      severity: oneOf(json, 'severity', SEVERITIES),
      state: oneOf(json, 'state', STATES),
      title: reqText(json, 'title'),
      message: reqText(json, 'message'),
      openedAt: instant(json, 'opened_at'),
      resolvedAt: optInstant(json, 'resolved_at'),
      acknowledged: reqBoolean(json, 'acknowledged'),
      snoozedUntil: optInstant(json, 'snoozed_until'),
    };
  },

  // The unread count is the one the answer states, not derived from the alerts listed.
  inboxFromJson(json: JsonObject): AlertInbox {
    return {
      unread: reqInteger(json, 'unread'),
      alerts: readObjects(
        reqArray(json, 'alerts'),
        (i) => `El aviso ${i}`,
        AlertMapper.alertFromJson,
      ),
    };
  },
} as const;
