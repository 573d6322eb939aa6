import type { MessageBarNotifier } from '../../providers/message_bar_provider';
import type { StationsNotifier } from '../../providers/stations_notifier';
import type { StationsState } from '../../providers/stations_state';
import { retryDelayMs } from './stations_layout';

type Timers = {
  set(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clear(timer: ReturnType<typeof setTimeout>): void;
};

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer),
};

/**
 * Loads again while the list stays empty and idle, pausing longer after each failure in a row;
 * each failure shows its bar, which takes the place of the one showing.
 */
export class StationsLoadPacer {
  #failuresInARow = 0;
  #pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly notifier: StationsNotifier,
    private readonly bars: MessageBarNotifier,
    private readonly timers: Timers = realTimers,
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
    this.#pending = this.timers.set(() => {
      this.#pending = undefined;
      void this.notifier.loadNextPage();
    }, pause);
  }

  #cancel(): void {
    if (this.#pending !== undefined) this.timers.clear(this.#pending);
    this.#pending = undefined;
  }
}
