import { provider } from '../state/provider';
import { stationsProvider } from './stations_provider';

/** Where the stations grid was scrolled to, so that coming back from a station finds it there. */
export interface StationsScroll {
  offset: number;
}

/** Starts at the top with each new stations list: another session never inherits the place. */
export const stationsScrollProvider = provider<StationsScroll>(
  (ref) => {
    ref.watch(stationsProvider.notifier);
    return { offset: 0 };
  },
  { name: 'stationsScrollProvider' },
);
