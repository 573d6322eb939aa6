import { Listeners } from './listeners';
import { Notifier } from './notifier';
import { provider, type Provider, type ProviderOptions, type Ref } from './provider';

/** The state of an asynchronous value; on refresh the previous data or error is kept, marked refreshing. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T; readonly refreshing: boolean }
  | { readonly kind: 'error'; readonly error: unknown; readonly refreshing: boolean };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { kind: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value, refreshing: false };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { kind: 'error', error, refreshing: false };
  },
  /** The previous outcome marked as refreshing, or loading when there was none. */
  refreshing<T>(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (!previous || previous.kind === 'loading') return { kind: 'loading' };
    return { ...previous, refreshing: true };
  },
  valueOf<T>(value: AsyncValue<T>): T | undefined {
    return value.kind === 'data' ? value.value : undefined;
  },
} as const;

/** A provider whose value is computed asynchronously; a superseded computation never publishes. */
export function asyncProvider<T>(
  compute: (ref: Ref<AsyncValue<T>>) => Promise<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  return provider<AsyncValue<T>>((ref) => {
    compute(ref).then(
      (value) => ref.setSelf(AsyncValue.data(value)),
      (error: unknown) => ref.setSelf(AsyncValue.error(error)),
    );
    return AsyncValue.refreshing(ref.previous);
  }, options);
}

/**
 * A notifier over an asynchronous `build`; only the latest run publishes its outcome. A failed
 * run over data keeps the data and tells `onFailedRefresh` instead.
 */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  #run = 0;
  /** The outcome of the last run that succeeded. */
  #last: { readonly value: T } | undefined;
  readonly #failedRefreshListeners = new Listeners<unknown>();

  /** Starts the first build in a later microtask, once the subclass is fully constructed. */
  protected constructor(previous?: AsyncValue<T>) {
    super(AsyncValue.refreshing(previous));
    queueMicrotask(() => void this.#compute());
  }

  protected abstract build(): Promise<T>;

  /** Recomputes, keeping the current data or error marked as refreshing meanwhile. */
  refresh(): Promise<void> {
    this.publish(AsyncValue.refreshing(this.state));
    return this.#compute();
  }

  /** Calls back with the failure each time a refresh fails over data that stays. */
  onFailedRefresh(listener: (error: unknown) => void): () => void {
    return this.#failedRefreshListeners.add(listener);
  }

  reloadInPlace(): void {
    void this.refresh();
  }

  /** Recomputes if the last run failed and no run is under way. */
  retryIfFailed(): void {
    if (this.state.kind === 'error' && !this.state.refreshing) void this.refresh();
  }

  async #compute(): Promise<void> {
    const run = ++this.#run;
    let value: T;
    try {
      value = await this.build();
    } catch (error) {
      if (run !== this.#run) return;
      // Whatever was shown meanwhile (a spinner included), the last data comes back.
      if (this.#last === undefined) {
        this.publish(AsyncValue.error(error));
        return;
      }
      this.publish(AsyncValue.data(this.#last.value));
      this.#failedRefreshListeners.tell(error);
      return;
    }
    if (run !== this.#run) return;
    this.#last = { value };
    this.publish(AsyncValue.data(value));
  }

  override dispose(): void {
    this.#failedRefreshListeners.clear();
    super.dispose();
  }
}
