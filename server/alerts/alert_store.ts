/*
 * Stores alerts, rule settings, quiet hours and summary claims as database rows, and holds nothing
 * in memory between calls. An alert row starts open with a key made of its station and rule, can
 * be refreshed, held or marked as sent, and ends resolved with that key cleared. Where several
 * processes may race for one step, the condition sits inside the write itself, and the number of
 * rows it touched tells the caller whether it won. A caller that lost must not push anything. Held
 * alerts wait for a summary, and `markSent` ends that wait.
 */
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { AlertsTable } from '../db/schema';
import {
  DEFAULT_RULES,
  type Finding,
  RULE_TITLES,
  RULES,
  type RuleCode,
  type RuleSettings,
  type StationRules,
} from './alert_rules';
import { DEFAULT_QUIET_HOURS, type QuietHours } from './quiet_hours';

/**
 * Times are epoch milliseconds, and `acknowledged` is the number 0 while nobody has confirmed the
 * alert.
 */
export type StoredAlert = Selectable<AlertsTable>;

/** Alerts the inbox answers, newest first. */
const INBOX_SIZE = 200;

/**
 * Narrows a rule name read from the database, a plain string there, so that it can index the
 * records keyed by `RuleCode`.
 */
function isRule(rule: string): rule is RuleCode {
  return (RULES as readonly string[]).includes(rule);
}

/** Every rule of the station with its saved settings, the defaults where none were saved. */
export async function readStationRules(db: Db, stationId: string): Promise<StationRules> {
  const rows = await db
    .selectFrom('alert_rules')
    .selectAll()
    .where('station_id', '=', stationId)
    .execute();
  // A shallow copy is enough: entries are replaced below and not changed in place, so the shared
  // defaults stay as they are.
  const rules: Record<RuleCode, RuleSettings> = { ...DEFAULT_RULES };
  for (const row of rows) {
    // A row for a rule that `RULES` does not list is ignored, so the result has known rules only.
    if (!isRule(row.rule)) continue;
    // Null in a column means "use the default": a row with percent 30 and null hours yields 30
    // with the default hours. The checks compare with null, so a saved 0 still counts.
    const saved: RuleSettings = { ...DEFAULT_RULES[row.rule], enabled: row.enabled === 1 };
    if (row.hours !== null) saved.hours = row.hours;
    if (row.percent !== null) saved.percent = row.percent;
    if (row.measured !== null) saved.measured = row.measured;
    if (row.forecast !== null) saved.forecast = row.forecast;
    rules[row.rule] = saved;
  }
  return rules;
}

/**
 * Saves the given rules in one transaction, so a failure leaves none of them half applied. Rules
 * absent from the map keep their rows.
 */
export async function saveStationRules(
  db: Db,
  stationId: string,
  changes: ReadonlyMap<RuleCode, RuleSettings>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [rule, settings] of changes) {
      // The same values serve the insert and the update. A setting left out becomes null and so
      // replaces an older number, after which `readStationRules` answers the default for it.
      const row = {
        enabled: settings.enabled ? 1 : 0,
        hours: settings.hours ?? null,
        percent: settings.percent ?? null,
        measured: settings.measured ?? null,
        forecast: settings.forecast ?? null,
      };
      await trx
        .insertInto('alert_rules')
        .values({ station_id: stationId, rule, ...row })
        .onConflict((oc) => oc.columns(['station_id', 'rule']).doUpdateSet(row))
        .execute();
    }
  });
}

/**
 * An account that never saved its preferences gets the default quiet hours, so callers need not
 * handle a missing row.
 */
export async function readQuietHours(db: Db, accountId: string): Promise<QuietHours> {
  const row = await db
    .selectFrom('alert_preferences')
    .select(['quiet_start', 'quiet_end', 'time_zone'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row ?? DEFAULT_QUIET_HOURS;
}

export async function saveQuietHours(db: Db, accountId: string, quiet: QuietHours): Promise<void> {
  await db
    .insertInto('alert_preferences')
    .values({ account_id: accountId, ...quiet })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(quiet))
    .execute();
}

/**
 * Holds at most one alert per rule, thanks to the unique open key, which lets `decide` look up a
 * rule's alert with a plain `find`.
 */
export function openAlerts(db: Db, stationId: string): Promise<StoredAlert[]> {
  return db
    .selectFrom('alerts')
    .selectAll()
    .where('station_id', '=', stationId)
    .where('state', '=', 'open')
    .execute();
}

/**
 * Opens the station's alert of a rule; undefined when one is open already, whoever opened it:
 * the unique key of open alerts decides between processes.
 */
export async function openAlert(
  db: Db,
  stationId: string,
  rule: RuleCode,
  finding: Finding,
  now: number,
): Promise<StoredAlert | undefined> {
  // For station "s1" and rule "riego" the open key is "s1/riego", which blocks a second open alert
  // until `resolveAlert` clears it. `last_sent_at` stays null until a push is marked, and that
  // keeps the alert out of `remindersDue`.
  const alert: StoredAlert = {
    id: randomUUID(),
    station_id: stationId,
    rule,
    open_key: `${stationId}/${rule}`,
    severity: finding.severity,
    state: 'open',
    title: RULE_TITLES[rule],
    message: finding.message,
    opened_at: now,
    resolved_at: null,
    acknowledged: 0,
    snoozed_until: null,
    valid_until: finding.validUntil,
    last_sent_at: null,
    held_until: null,
  };
  const result = await db
    .insertInto('alerts')
    .values(alert)
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  // A conflict inserts no row, so the count is 0 and the caller learns that it must not deliver.
  // The count arrives as a bigint, hence `Number`.
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1 ? alert : undefined;
}

/** Keeps an open alert's words and numbers up to date, without telling anyone again. */
export async function refreshAlert(db: Db, alert: StoredAlert, finding: Finding): Promise<void> {
  if (alert.message === finding.message && alert.severity === finding.severity) return;
  // The state condition matters because another process may have resolved the alert since it was
  // read; without it the closing message would be overwritten.
  await db
    .updateTable('alerts')
    .set({ message: finding.message, severity: finding.severity, valid_until: finding.validUntil })
    .where('id', '=', alert.id)
    .where('state', '=', 'open')
    .execute();
}

/** Closes an open alert; undefined when another process closed it first. */
export async function resolveAlert(
  db: Db,
  alert: StoredAlert,
  message: string,
  now: number,
  validUntil: number,
): Promise<StoredAlert | undefined> {
  // Two processes may both hold the alert as open, but the first update changes the state and the
  // second matches no row. Clearing the open key lets the same rule open a new alert later.
  const result = await db
    .updateTable('alerts')
    .set({ state: 'resolved', open_key: null, resolved_at: now, message, valid_until: validUntil })
    .where('id', '=', alert.id)
    .where('state', '=', 'open')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return undefined;
  // Built from the row the caller passed, not read again. `valid_until` keeps its earlier value
  // here, so `decide` sets the new one before delivering.
  return { ...alert, state: 'resolved', open_key: null, resolved_at: now, message };
}

export async function markSent(db: Db, ids: readonly string[], now: number): Promise<void> {
  // An empty list would produce `in ()`, which several databases reject.
  if (ids.length === 0) return;
  await db
    .updateTable('alerts')
    .set({ last_sent_at: now, held_until: null })
    .where('id', 'in', ids)
    .execute();
}

/**
 * Holding again replaces the earlier end. While it is set, `remindersDue` passes over the alert.
 */
export async function holdAlert(db: Db, id: string, until: number): Promise<void> {
  await db.updateTable('alerts').set({ held_until: until }).where('id', '=', id).execute();
}

/**
 * Takes the delivery of an open critical alert's reminder; false when another process took it,
 * or it changed meanwhile.
 */
export async function claimReminder(db: Db, alert: StoredAlert, now: number): Promise<boolean> {
  // The last send time read earlier acts as a version: the first process replaces it with `now`,
  // so a second one still comparing the old value matches nothing. Null needs `is`, since `= null`
  // is never true in SQL.
  const result = await db
    .updateTable('alerts')
    .set({ last_sent_at: now })
    .where('id', '=', alert.id)
    .where('state', '=', 'open')
    .where('acknowledged', '=', 0)
    .where('last_sent_at', alert.last_sent_at === null ? 'is' : '=', alert.last_sent_at)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Open critical alerts, not acknowledged, whose last push is older than `before`. */
export function remindersDue(db: Db, before: number, now: number): Promise<StoredAlert[]> {
  // Both limits are inclusive: with a two-hour interval, an alert sent at 10:00 is due at exactly
  // 12:00, and a snooze ending at `now` is over. A null `last_sent_at` fails the comparison, so an
  // alert never pushed gets no reminder.
  return db
    .selectFrom('alerts')
    .selectAll()
    .where('state', '=', 'open')
    .where('severity', '=', 'critical')
    .where('acknowledged', '=', 0)
    .where('held_until', 'is', null)
    .where('last_sent_at', '<=', before)
    .where((eb) => eb.or([eb('snoozed_until', 'is', null), eb('snoozed_until', '<=', now)]))
    .execute();
}

/** Alerts held through quiet hours that ended by `now`, by account and end. */
export async function heldAlerts(db: Db, now: number) {
  // Rows with a null `held_until` fail the comparison and drop out. Opening order matters to
  // `sendSummaries`, which groups the rows and takes the last of each group as the newest.
  return db
    .selectFrom('alerts')
    .innerJoin('stations', 'stations.id', 'alerts.station_id')
    .selectAll('alerts')
    .select('stations.account_id')
    .where('alerts.held_until', '<=', now)
    .orderBy('alerts.opened_at')
    .execute();
}

/** Takes the sending of one account's summary at the end of its quiet hours; false when taken. */
export async function claimSummary(db: Db, accountId: string, quietEnd: number): Promise<boolean> {
  // The row stands for one account and one quiet-hours end. A second insert of the same pair adds
  // nothing, so that caller gets false.
  const result = await db
    .insertInto('alert_summaries')
    .values({ account_id: accountId, quiet_end_at: quietEnd })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * Open and resolved alerts both appear. Ordering by id after the opening time gives alerts opened
 * in the same millisecond a fixed order, so the limit cuts at the same place each time.
 */
export function inbox(db: Db, accountId: string) {
  return db
    .selectFrom('alerts')
    .innerJoin('stations', 'stations.id', 'alerts.station_id')
    .selectAll('alerts')
    .select('stations.code as station_name')
    .where('stations.account_id', '=', accountId)
    .orderBy('alerts.opened_at', 'desc')
    .orderBy('alerts.id')
    .limit(INBOX_SIZE)
    .execute();
}

/**
 * The account is part of the condition, so an alert of another account answers undefined, just
 * like an id that does not exist.
 */
export function accountAlert(db: Db, accountId: string, alertId: string) {
  return db
    .selectFrom('alerts')
    .innerJoin('stations', 'stations.id', 'alerts.station_id')
    .selectAll('alerts')
    .select('stations.code as station_name')
    .where('stations.account_id', '=', accountId)
    .where('alerts.id', '=', alertId)
    .executeTakeFirst();
}

/**
 * Matches by id alone, so whether the alert belongs to the account has to be settled before the
 * call. A field left out of `change` keeps its stored value.
 */
export async function updateAlert(
  db: Db,
  id: string,
  change: { acknowledged?: number; snoozed_until?: number },
): Promise<void> {
  await db.updateTable('alerts').set(change).where('id', '=', id).execute();
}
