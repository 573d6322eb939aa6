import type { Station } from '../auth/access';
import type { Db } from '../db/database';
import { latestReadingTime } from '../model/readings_store';
import type { StationDefinitions } from '../model/station_definition';
import {
  evaluateRules,
  type Evaluation,
  RULES,
  type RuleCode,
  resolvedMessage,
} from './alert_rules';
import {
  claimReminder,
  claimSummary,
  heldAlerts,
  holdAlert,
  markSent,
  openAlert,
  openAlerts,
  readQuietHours,
  readStationRules,
  refreshAlert,
  remindersDue,
  resolveAlert,
  type StoredAlert,
} from './alert_store';
import type { PushDelivery, PushSender } from './push_sender';
import { isQuiet, nextWallTime } from './quiet_hours';
import { readStationFacts } from './station_facts';

const HOUR_MS = 3_600_000;
/** An unacknowledged critical alert is pushed again this long after its last push. */
export const REMINDER_MS = 2 * HOUR_MS;
/** How long a push saying that an alert ended is worth delivering. */
const RESOLVED_TTL_MS = HOUR_MS;
/** Stations evaluated at once by a sweep. */
const SWEEP_CONCURRENCY = 8;
/**
 * A sweep evaluates only stations silent this long (twice the usual quarter hour): every other
 * station's rules ran on its last readings, and only silence grows without new ones.
 */
const SWEEP_SILENCE_MS = 30 * 60_000;

/** Rules whose pushes go through quiet hours. */
const URGENT: ReadonlySet<string> = new Set<RuleCode>(['helada', 'estacion_sin_datos']);

/** The view the app opens on a tap of the notification. */
function viewOf(rule: string): string {
  if (rule === 'riego') return '/predictions';
  if (rule === 'helada') return '/graphics';
  return '/status';
}

function isHigh(alert: StoredAlert): boolean {
  return (
    alert.state === 'open' &&
    (URGENT.has(alert.rule) || (alert.rule === 'riego' && alert.severity === 'critical'))
  );
}

function deliveryOf(alert: StoredAlert, stationName: string, now: number): PushDelivery {
  return {
    message: {
      alert_id: alert.id,
      station_id: alert.station_id,
      station_name: stationName,
      rule: alert.rule,
      severity: alert.severity,
      state: alert.state,
      title: alert.title,
      body: alert.message,
      url: viewOf(alert.rule),
    },
    ttlSeconds: Math.max(0, (alert.valid_until - now) / 1000),
    urgency: isHigh(alert) ? 'high' : 'normal',
    topicKey: `${alert.station_id}/${alert.rule}`,
  };
}

export type AlertLog = (details: Record<string, unknown>, message: string) => void;

/**
 * Decides the alerts of stations and delivers them. Every decision is a conditional write (the
 * unique key of open alerts, a compare-and-set on the alert's state, a unique summary row), so
 * that with several processes on one database each alert is opened, closed and pushed once.
 */
export class AlertService {
  /** Stations being evaluated, and whether another evaluation was asked for meanwhile. */
  private readonly running = new Map<string, { again: boolean; done: Promise<void> }>();

  constructor(
    private readonly db: Db,
    private readonly definitions: StationDefinitions,
    private readonly push: PushSender,
    private readonly log: AlertLog,
  ) {}

  /** The rules of a station evaluated now, with what it can raise; nothing is decided. */
  async evaluation(station: Station, now: number): Promise<Evaluation> {
    const rules = await readStationRules(this.db, station.id);
    const facts = await readStationFacts(this.db, this.definitions, station, rules, now);
    return evaluateRules(facts, rules);
  }

  /** After new readings of a station: one evaluation at a time, and one more if asked meanwhile. */
  stationChanged(stationId: string): void {
    const current = this.running.get(stationId);
    if (current !== undefined) {
      current.again = true;
      return;
    }
    const entry = { again: false, done: Promise.resolve() };
    this.running.set(stationId, entry);
    entry.done = (async () => {
      do {
        entry.again = false;
        try {
          const station = await this.db
            .selectFrom('stations')
            .selectAll()
            .where('id', '=', stationId)
            .executeTakeFirst();
          if (station !== undefined) await this.decide(station, Date.now());
        } catch (error) {
          this.log({ stationId, error }, 'alert evaluation failed');
        }
      } while (entry.again);
      this.running.delete(stationId);
    })();
  }

  /** Resolves once every evaluation asked for so far has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) {
      await Promise.all([...this.running.values()].map((entry) => entry.done));
    }
  }

  /** Opens, updates and closes the station's alerts as its rules find now. */
  async decide(station: Station, now: number): Promise<void> {
    const { findings } = await this.evaluation(station, now);
    const open = await openAlerts(this.db, station.id);
    for (const rule of RULES) {
      const finding = findings.get(rule);
      const current = open.find((alert) => alert.rule === rule);
      if (finding !== undefined && current === undefined) {
        const opened = await openAlert(this.db, station.id, rule, finding, now);
        if (opened !== undefined) await this.deliver(station, opened, now);
      } else if (finding !== undefined && current !== undefined) {
        await refreshAlert(this.db, current, finding);
      } else if (current !== undefined) {
        const resolved = await resolveAlert(
          this.db,
          current,
          resolvedMessage(rule, now),
          now,
          now + RESOLVED_TTL_MS,
        );
        if (resolved !== undefined) {
          await this.deliver(station, { ...resolved, valid_until: now + RESOLVED_TTL_MS }, now);
        }
      }
    }
  }

  /** Pushes an alert now, or holds it for the summary at the end of the account's quiet hours. */
  private async deliver(station: Station, alert: StoredAlert, now: number): Promise<void> {
    const quiet = await readQuietHours(this.db, station.account_id);
    if (isQuiet(now, quiet) && !(alert.state === 'open' && URGENT.has(alert.rule))) {
      await holdAlert(this.db, alert.id, nextWallTime(now, quiet.time_zone, quiet.quiet_end));
      return;
    }
    await this.push.send(station.account_id, deliveryOf(alert, station.code, now));
    await markSent(this.db, [alert.id], now);
  }

  /** Stations gone silent evaluated (a silent one raises nothing on ingest), then reminders and summaries. */
  async sweep(now: number): Promise<void> {
    const stations = await this.db.selectFrom('stations').selectAll().execute();
    let next = 0;
    const worker = async () => {
      while (next < stations.length) {
        const station = stations[next++];
        if (station === undefined) continue;
        try {
          const latest = await latestReadingTime(this.db, station.id);
          if (latest === undefined || now - latest <= SWEEP_SILENCE_MS) continue;
          await this.decide(station, now);
        } catch (error) {
          this.log({ stationId: station.id, error }, 'alert evaluation failed');
        }
      }
    };
    await Promise.all(Array.from({ length: SWEEP_CONCURRENCY }, worker));
    await this.sendReminders(now);
    await this.sendSummaries(now);
  }

  private async stationOf(id: string): Promise<Station | undefined> {
    return this.db.selectFrom('stations').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async sendReminders(now: number): Promise<void> {
    for (const alert of await remindersDue(this.db, now - REMINDER_MS, now)) {
      const station = await this.stationOf(alert.station_id);
      if (station === undefined) continue;
      const quiet = await readQuietHours(this.db, station.account_id);
      if (isQuiet(now, quiet) && !URGENT.has(alert.rule)) continue;
      if (!(await claimReminder(this.db, alert, now))) continue;
      await this.push.send(station.account_id, deliveryOf(alert, station.code, now));
    }
  }

  /** One push per account for what its quiet hours held, sent by whichever process claims it. */
  async sendSummaries(now: number): Promise<void> {
    const groups = new Map<string, (StoredAlert & { account_id: string })[]>();
    for (const alert of await heldAlerts(this.db, now)) {
      const key = `${alert.account_id}|${alert.held_until}`;
      groups.set(key, [...(groups.get(key) ?? []), alert]);
    }
    for (const alerts of groups.values()) {
      const newest = alerts.at(-1);
      if (newest === undefined || newest.held_until === null) continue;
      if (!(await claimSummary(this.db, newest.account_id, newest.held_until))) continue;
      const station = await this.stationOf(newest.station_id);
      const names = new Map<string, string>();
      for (const alert of alerts) {
        names.set(alert.station_id, (await this.stationOf(alert.station_id))?.code ?? '');
      }
      const delivery = deliveryOf(newest, station?.code ?? '', now);
      if (alerts.length > 1) {
        delivery.message.title = `${alerts.length} avisos`;
        delivery.message.body = alerts
          .map((alert) => `${names.get(alert.station_id) ?? ''}: ${alert.title}`)
          .join('\n');
        delivery.ttlSeconds = Math.max(
          ...alerts.map((alert) => (alert.valid_until - now) / 1000),
          0,
        );
        delivery.topicKey = `summary/${newest.account_id}`;
      }
      await this.push.send(newest.account_id, delivery);
      await markSent(
        this.db,
        alerts.map((alert) => alert.id),
        now,
      );
    }
  }
}
