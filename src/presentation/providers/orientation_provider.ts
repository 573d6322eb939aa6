import { browserOrientation, type Orientation } from '../../infrastructure/platform/orientation';
import { provider } from '../state/provider';

/** The screen's orientation and system bars; a recording stand-in in tests. */
export const orientationProvider = provider<Orientation>(() => browserOrientation, {
  name: 'orientationProvider',
});
