import type { Alert, AlertInbox, SnoozeChoice } from '../../domain/entities/alert';
import type { AlertsRepository } from '../../domain/repositories/alerts_repository';
import { HttpFailure, failureText } from '../../infrastructure/http/http_failure';
import type { CancelRun, Scheduler } from '../../infrastructure/platform/scheduler';
import { Notifier } from '../state/notifier';

/** How often a shown inbox asks again: alerts are decided within a minute of a reading. */
export const INBOX_POLL_MS = 60_000;

/**
 * Whether the backend has alerts at all ("absent" after a 404, when "Alertas" and "Avisos" are
 * hidden), and the latest inbox it sent.
 */
export interface InboxState {
  readonly availability: 'unknown' | 'available' | 'absent';
  readonly inbox: AlertInbox;
  /** The last load's failure, shown until a load succeeds. */
  readonly error: string | undefined;
}

const EMPTY: AlertInbox = { unread: 0, alerts: [] };

function replaced(inbox: AlertInbox, alert: Alert): AlertInbox {
  const alerts = inbox.alerts.map((item) => (item.id === alert.id ? alert : item));
  const unread = alerts.filter((item) => item.state === 'open' && !item.acknowledged).length;
  return { unread, alerts };
}

/** The account's inbox, polled while some screen watches it. */
export class InboxNotifier extends Notifier<InboxState> {
  #loading: Promise<void> | undefined;
  #watchers = 0;
  #cancelPoll: CancelRun | undefined;

  constructor(
    private readonly repository: AlertsRepository,
    private readonly scheduler: Scheduler,
  ) {
    super({ availability: 'unknown', inbox: EMPTY, error: undefined });
  }

  /** Loads afresh; a call while a load runs shares it. */
  load(): Promise<void> {
    this.#loading ??= this.#load().finally(() => {
      this.#loading = undefined;
    });
    return this.#loading;
  }

  async #load(): Promise<void> {
    try {
      const inbox = await this.repository.getInbox();
      this.publish({ availability: 'available', inbox, error: undefined });
    } catch (error) {
      if (error instanceof HttpFailure && error.status === 404) {
        this.publish({ availability: 'absent', inbox: EMPTY, error: undefined });
      } else {
        this.publish({ ...this.state, error: failureText(error) });
      }
    }
  }

  /** Loads now and every {@link INBOX_POLL_MS} until every watcher has released. */
  watch(): () => void {
    this.#watchers += 1;
    if (this.#watchers === 1) this.#poll();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#watchers -= 1;
      if (this.#watchers === 0) {
        this.#cancelPoll?.();
        this.#cancelPoll = undefined;
      }
    };
  }

  #poll(): void {
    void this.load();
    this.#cancelPoll = this.scheduler.after(INBOX_POLL_MS, () => this.#poll());
  }

  /** Throws the failure's Spanish text for the screen to show. */
  async acknowledge(alertId: string): Promise<void> {
    this.#apply(await this.repository.acknowledge(alertId));
  }

  async snooze(alertId: string, until: SnoozeChoice): Promise<void> {
    this.#apply(await this.repository.snooze(alertId, until));
  }

  #apply(alert: Alert): void {
    this.publish({ ...this.state, inbox: replaced(this.state.inbox, alert) });
  }

  override dispose(): void {
    this.#cancelPoll?.();
    super.dispose();
  }
}
