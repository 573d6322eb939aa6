import { notifierProvider } from '../state/provider';
import { alertsRepositoryProvider } from './alerts_repository_provider';
import { InboxNotifier, type InboxState } from './inbox_notifier';
import { schedulerProvider } from './scheduler_provider';
import { stationsProvider } from './stations_provider';

/** Starts afresh with the stations list, so that a new session never sees the last one's alerts. */
export const inboxProvider = notifierProvider<InboxNotifier, InboxState>(
  (ref) => {
    ref.watch(stationsProvider.notifier);
    return new InboxNotifier(ref.read(alertsRepositoryProvider), ref.read(schedulerProvider));
  },
  { name: 'inboxProvider' },
);
