import { useEffect } from 'react';
import { browserOrientation, type Orientation } from '../../../infrastructure/platform/orientation';

/**
 * Turns the device to landscape with the system bars hidden while the calling screen is shown,
 * and back to portrait with the bars when it goes, however it goes.
 */
export function useLandscapeFullscreen(orientation: Orientation = browserOrientation): void {
  useEffect(() => {
    // Phones lock the orientation only in full screen, so that comes first.
    void orientation.enterFullscreen().then(() => orientation.lock('landscape'));
    return () => {
      void orientation.lock('portrait').then(() => orientation.exitFullscreen());
    };
  }, [orientation]);
}
