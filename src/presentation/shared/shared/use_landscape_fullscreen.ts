import { useEffect, useRef } from 'react';
import { orientationProvider } from '../../providers/orientation_provider';
import { useContainer } from '../../state/react_binding';

/**
 * Turns the device to landscape with the system bars hidden while the calling screen is shown,
 * and back to portrait with the bars when it goes, however it goes. Escape, or the browser
 * leaving full screen by the user's doing (its own Escape, a back gesture), closes the screen.
 */
export function useLandscapeFullscreen(onClose: () => void): void {
  const orientation = useContainer().read(orientationProvider);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    // Phones lock the orientation only in full screen, so that comes first.
    void orientation.enterFullscreen().then(() => orientation.lock('landscape'));
    // The key and the browser's own exit may both come from one press: close once.
    let closed = false;
    const closeOnce = () => {
      if (closed) return;
      closed = true;
      close.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) closeOnce();
    };
    window.addEventListener('keydown', onKey);
    const unwatch = orientation.watchFullscreenExit(closeOnce);
    return () => {
      closed = true;
      window.removeEventListener('keydown', onKey);
      unwatch();
      void orientation.lock('portrait').then(() => orientation.exitFullscreen());
    };
  }, [orientation]);
}
