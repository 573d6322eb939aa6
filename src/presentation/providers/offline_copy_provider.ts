import { AnswerCopies } from '../../infrastructure/http/answer_copies';
import { openSealedTexts } from '../../infrastructure/platform/protected_store';
import { Listeners } from '../state/listeners';
import { Notifier } from '../state/notifier';
import { notifierProvider, provider } from '../state/provider';

/** The answers kept on this device for a start without network. */
export const answerCopiesProvider = provider<AnswerCopies>(
  () => new AnswerCopies(openSealedTexts()),
  { name: 'answerCopiesProvider' },
);

/**
 * Whether what is on screen came from the answers kept on this device, and since when: the time
 * of the oldest kept answer given since the server last answered; undefined while it answers.
 */
export class OfflineCopyNotifier extends Notifier<Date | undefined> {
  readonly #backListeners = new Listeners<void>();

  constructor() {
    super(undefined);
  }

  copyServed(keptAt: Date): void {
    if (this.state === undefined || keptAt < this.state) this.publish(keptAt);
  }

  /** The server answered: what came from kept answers is loaded again. */
  served(): void {
    if (this.state === undefined) return;
    this.publish(undefined);
    this.#backListeners.tell();
  }

  /** Calls back each time the server answers again after kept answers were given. */
  onBack(listener: () => void): () => void {
    return this.#backListeners.add(listener);
  }

  override dispose(): void {
    this.#backListeners.clear();
    super.dispose();
  }
}

export const offlineCopyProvider = notifierProvider<OfflineCopyNotifier, Date | undefined>(
  () => new OfflineCopyNotifier(),
  { name: 'offlineCopyProvider' },
);
