import { failureText } from '../../infrastructure/http/http_failure';
import type { Ref } from '../state/provider';
import { messageBarProvider } from './message_bar_provider';
import { offlineCopyProvider } from './offline_copy_provider';
import { requestRecoveryProvider } from './request_recovery';

/** Said in the message bar when a reload fails while the last data stays on screen. */
export const FAILED_REFRESH_PREFIX = 'No se pudo actualizar: ';

/** A holder that keeps its data through a failed reload and can try a failed first load again. */
export interface KeepsDataThroughFailures {
  /** Calls back with the failure each time a reload fails over data it keeps. */
  onFailedRefresh(listener: (failure: unknown) => void): () => void;
  /** Loads again if the last load failed with nothing to show. */
  retryIfFailed(): void;
  /** Loads again, keeping what is on screen until the new data is in. */
  reloadInPlace(): void;
}

/**
 * A failed reload of the holder says so in the message bar; a failed first load tries again as
 * the backend comes back, and data given from the device's kept answers is loaded again then.
 */
export function recoverThroughFailures<T>(ref: Ref<T>, holder: KeepsDataThroughFailures): void {
  const bars = ref.read(messageBarProvider.notifier);
  ref.onDispose(
    holder.onFailedRefresh((failure) => bars.show(FAILED_REFRESH_PREFIX + failureText(failure))),
  );
  ref.onDispose(ref.read(requestRecoveryProvider).register(() => holder.retryIfFailed()));
  ref.onDispose(ref.read(offlineCopyProvider.notifier).onBack(() => holder.reloadInPlace()));
}
