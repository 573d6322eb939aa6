/*
 * Provides the opened station, saved in the browser's session store and tied to the life of the
 * stations repository.
 */
import { browserSessionStore } from '../../infrastructure/platform/session_store';
import { OpenedStationStorage } from '../../infrastructure/services/opened_station_storage';
import { notifierProvider } from '../state/provider';
import { StationNotifier } from './station_notifier';
import type { StationState } from './station_state';
import { stationsRepositoryProvider } from './stations_repository_provider';

/** Re-created, with no station open, whenever the stations repository is rebuilt. */
export const stationProvider = notifierProvider<StationNotifier, StationState>(
  (ref) => {
    // Watched only for its effect: without this line a rebuilt repository would leave the old
    // station open.
    ref.watch(stationsRepositoryProvider);
    return new StationNotifier(new OpenedStationStorage(browserSessionStore()));
  },
  { name: 'stationProvider' },
);
