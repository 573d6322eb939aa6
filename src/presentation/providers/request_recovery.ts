import {
  browserNetworkReturn,
  type NetworkReturn,
} from '../../infrastructure/platform/connectivity';
import type { CancelRun, Scheduler } from '../../infrastructure/platform/scheduler';
import { retryDelayMs } from '../shared/stations/stations_layout';
import { provider } from '../state/provider';
import { schedulerProvider } from './scheduler_provider';

/** Tries again what failed to load, if anything did. */
export type RetryIfFailed = () => void;

/**
 * Follows whether the backend answers. While it does not, what failed to load tries again after
 * growing pauses, and at once when the browser reports its network back; as soon as any request
 * gets through again, everything still in error tries again together.
 */
export class RequestRecovery {
  readonly #retries = new Set<RetryIfFailed>();
  #unreachable = false;
  #missesInARow = 0;
  #cancelPending: CancelRun | undefined;

  constructor(private readonly scheduler: Scheduler) {}

  /** Returns the function that takes `retry` out again. */
  register(retry: RetryIfFailed): () => void {
    this.#retries.add(retry);
    return () => {
      this.#retries.delete(retry);
    };
  }

  /** The server answered a request (a refusal included). */
  reached(): void {
    const wasUnreachable = this.#unreachable;
    this.#unreachable = false;
    this.#missesInARow = 0;
    this.#cancel();
    if (wasUnreachable) this.retryFailed();
  }

  /** A request got no answer, or one the server could not serve. */
  missed(): void {
    this.#unreachable = true;
    this.#missesInARow += 1;
    if (this.#cancelPending !== undefined) return;
    this.#cancelPending = this.scheduler.after(retryDelayMs(this.#missesInARow), () => {
      this.#cancelPending = undefined;
      this.retryFailed();
    });
  }

  /**
   * Everything in error tries again now. Its failures schedule the next round; when nothing was
   * in error, no request is sent and the rounds end.
   */
  retryFailed(): void {
    this.#cancel();
    for (const retry of [...this.#retries]) retry();
  }

  #cancel(): void {
    this.#cancelPending?.();
    this.#cancelPending = undefined;
  }
}

/** The browser's report of its network coming back; a stand-in in tests. */
export const networkReturnProvider = provider<NetworkReturn>(() => browserNetworkReturn, {
  name: 'networkReturnProvider',
});

export const requestRecoveryProvider = provider<RequestRecovery>(
  (ref) => {
    const recovery = new RequestRecovery(ref.read(schedulerProvider));
    ref.onDispose(ref.read(networkReturnProvider)(() => recovery.retryFailed()));
    return recovery;
  },
  { name: 'requestRecoveryProvider' },
);
