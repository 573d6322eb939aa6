import { notifierProvider } from '../state/provider';
import { alertsRepositoryProvider } from './alerts_repository_provider';
import { InboxNotifier, type InboxState } from './inbox_notifier';
import { schedulerProvider } from './scheduler_provider';
import { stationsRepositoryProvider } from './stations_repository_provider';

/** Starts afresh with each session's repositories, so that a new session never sees the last one's alerts. */
export const inboxProvider = notifierProvider<InboxNotifier, InboxState>(
  (ref) => {
    ref.watch(stationsRepositoryProvider);
    return new InboxNotifier(ref.read(alertsRepositoryProvider), ref.read(schedulerProvider));
  },
  { name: 'inboxProvider' },
);
