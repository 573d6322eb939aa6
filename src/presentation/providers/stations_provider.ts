import { notifierProvider } from '../state/provider';
import { StationsNotifier } from './stations_notifier';
import type { StationsState } from './stations_state';
import { stationsRepositoryProvider } from './stations_repository_provider';

/** Invalidate `stationsProvider.notifier` to start afresh: the new notifier loads at once. */
export const stationsProvider = notifierProvider<StationsNotifier, StationsState>(
  (ref) => new StationsNotifier(ref.watch(stationsRepositoryProvider)),
  { name: 'stationsProvider' },
);
