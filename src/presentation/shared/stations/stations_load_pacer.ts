import type { CancelRun, Scheduler } from '../../../infrastructure/platform/scheduler';
import type { MessageBarNotifier } from '../../providers/message_bar_provider';
import type { StationsNotifier } from '../../providers/stations_notifier';
import type { StationsState } from '../../providers/stations_state';
import { retryDelayMs } from './stations_layout';

/**
 * Loads again while the list stays empty and idle, pausing longer after each failure in a row;
 * each failure shows its bar, which takes the place of the one showing.
 */
export class StationsLoadPacer {
  #failuresInARow = 0;
  #cancelPending: CancelRun | undefined;

  constructor(
    private readonly notifier: StationsNotifier,
    private readonly bars: MessageBarNotifier,
    private readonly scheduler: Scheduler,
  ) {}

  /** Returns the function that stops pacing. */
  start(): () => void {
    let previous: StationsState = this.notifier.state;
    const stopFailures = this.notifier.onLoadFailure((message) => {
      this.#failuresInARow += 1;
      this.bars.show(message);
    });
    const stopStates = this.notifier.subscribe((next) => {
      const before = previous;
      previous = next;
      if (next.isLastPage) this.#failuresInARow = 0;
      if (before.stations.length === 0 && next.stations.length === 0 && !next.isLoading) {
        this.#loadAfterPause();
      }
    });
    return () => {
      stopFailures();
      stopStates();
      this.#cancel();
    };
  }

  #loadAfterPause(): void {
    this.#cancel();
    const pause = retryDelayMs(this.#failuresInARow);
    if (pause === 0) {
      void this.notifier.loadNextPage();
      return;
    }
    this.#cancelPending = this.scheduler.after(pause, () => {
      this.#cancelPending = undefined;
      void this.notifier.loadNextPage();
    });
  }

  #cancel(): void {
    this.#cancelPending?.();
    this.#cancelPending = undefined;
  }
}
