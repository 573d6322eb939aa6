import type { Scheduler } from '../../infrastructure/platform/scheduler';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';
import { schedulerProvider } from './scheduler_provider';

/** How long a message bar stays before it goes by itself, as the toolkit's bars do. */
const MESSAGE_BAR_MS = 4000;

export interface MessageBar {
  /** Tells bars with the same text apart. */
  readonly id: number;
  readonly message: string;
  /** Background colour; the theme's default bar colour when absent. */
  readonly background?: string;
}

/**
 * The transient message bar at the bottom of the screen, held outside the screens so that a bar
 * outlives the screen that showed it. A new bar takes the place of the one showing: the latest
 * message is the one that matters (a failed login after "No se encontró sesión").
 */
export class MessageBarNotifier extends Notifier<MessageBar | undefined> {
  readonly #scheduler: Scheduler;
  #lastId = 0;

  constructor(scheduler: Scheduler) {
    super(undefined);
    this.#scheduler = scheduler;
  }

  show(message: string, background?: string): void {
    const bar: MessageBar = { id: ++this.#lastId, message, background };
    this.publish(bar);
    this.#scheduler.after(MESSAGE_BAR_MS, () => {
      if (this.state?.id === bar.id) this.publish(undefined);
    });
  }

  /** Takes the bar away before its time, when what it said no longer holds. */
  dismiss(): void {
    if (this.state) this.publish(undefined);
  }
}

export const messageBarProvider = notifierProvider<MessageBarNotifier, MessageBar | undefined>(
  (ref) => new MessageBarNotifier(ref.read(schedulerProvider)),
  { name: 'messageBarProvider' },
);
