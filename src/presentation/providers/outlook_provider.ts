import { OutlookDatasourceImpl } from '../../infrastructure/datasources/outlook_datasource_impl';
import { OutlookRepositoryImpl } from '../../infrastructure/repositories/outlook_repository_impl';
import { notifierProvider } from '../state/provider';
import { onStoredCalendarChange } from './calendar_flow_provider';
import { httpClientProvider } from './http_client_provider';
import { sessionTokenProvider } from './session_token_provider';
import { OutlookNotifier, type OutlookState } from './outlook_notifier';
import { offlineCopyProvider } from './offline_copy_provider';
import { requestRecoveryProvider } from './request_recovery';
import { stationsProvider } from './stations_provider';

/** Starts afresh with the stations list, so that a new session never sees the last one's outlook. */
export const outlookProvider = notifierProvider<OutlookNotifier, OutlookState>(
  (ref) => {
    ref.watch(stationsProvider.notifier);
    const notifier = new OutlookNotifier(
      new OutlookRepositoryImpl(
        new OutlookDatasourceImpl(
          ref.read(httpClientProvider),
          ref.read(sessionTokenProvider).stored,
        ),
      ),
    );
    ref.onDispose(ref.read(requestRecoveryProvider).register(() => notifier.retryIfFailed()));
    ref.onDispose(ref.read(offlineCopyProvider.notifier).onBack(() => void notifier.load()));
    // Only an outlook already shown is loaded again; the stations screen loads the first one.
    onStoredCalendarChange(ref, () => {
      if (notifier.state.kind === 'loaded') void notifier.load();
    });
    return notifier;
  },
  { name: 'outlookProvider' },
);
