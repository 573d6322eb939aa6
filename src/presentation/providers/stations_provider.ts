/*
 * Builds the stations notifier on its repository and hands it to the shared handling of failed
 * loads before anyone receives it.
 */
import { notifierProvider } from '../state/provider';
import { recoverThroughFailures } from './failed_refresh';
import { StationsNotifier } from './stations_notifier';
import type { StationsState } from './stations_state';
import { stationsRepositoryProvider } from './stations_repository_provider';

/** Invalidate `stationsProvider.notifier` to start afresh: the new notifier loads at once. */
export const stationsProvider = notifierProvider<StationsNotifier, StationsState>(
  (ref) => {
    // Watched, not read: a new repository brings a new notifier and so a new load.
    const notifier = new StationsNotifier(ref.watch(stationsRepositoryProvider));
    recoverThroughFailures(ref, notifier);
    return notifier;
  },
  { name: 'stationsProvider' },
);
