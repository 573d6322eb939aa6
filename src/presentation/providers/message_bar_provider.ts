import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';

/** How long a message bar stays before it goes by itself, as the toolkit's bars do. */
export const MESSAGE_BAR_MS = 4000;

export interface MessageBar {
  /** Tells bars with the same text apart. */
  readonly id: number;
  readonly message: string;
  /** Background colour; the theme's default bar colour when absent. */
  readonly background?: string;
}

type Schedule = (run: () => void, ms: number) => void;

/**
 * The transient message bar at the bottom of the screen, held outside the screens so that a bar
 * outlives the screen that showed it. A new bar takes the place of the one showing: the latest
 * message is the one that matters (a failed login after "No se encontró sesión").
 */
export class MessageBarNotifier extends Notifier<MessageBar | undefined> {
  readonly #schedule: Schedule;
  #lastId = 0;

  constructor(schedule: Schedule = (run, ms) => void setTimeout(run, ms)) {
    super(undefined);
    this.#schedule = schedule;
  }

  show(message: string, background?: string): void {
    const bar: MessageBar = { id: ++this.#lastId, message, background };
    this.publish(bar);
    this.#schedule(() => {
      if (this.state?.id === bar.id) this.publish(undefined);
    }, MESSAGE_BAR_MS);
  }

  /** Takes the bar away before its time, when what it said no longer holds. */
  dismiss(): void {
    if (this.state) this.publish(undefined);
  }
}

export const messageBarProvider = notifierProvider<MessageBarNotifier, MessageBar | undefined>(
  () => new MessageBarNotifier(),
  { name: 'messageBarProvider' },
);
