import { useEffect } from 'react';
import { inboxProvider } from '../../providers/inbox_provider';
import { useContainer } from '../../state/react_binding';

/**
 * Keeps the inbox polled while the page is visible, and loads it again when the window comes
 * back to the front: the badge then tells what arrived meanwhile.
 */
export function useInboxPolling(): void {
  const container = useContainer();
  useEffect(() => {
    const inbox = container.read(inboxProvider.notifier);
    let release: (() => void) | undefined;
    const follow = () => {
      if (document.visibilityState === 'visible') release ??= inbox.watch();
      else {
        release?.();
        release = undefined;
      }
    };
    const refresh = () => void inbox.load();
    follow();
    document.addEventListener('visibilitychange', follow);
    window.addEventListener('focus', refresh);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      window.removeEventListener('focus', refresh);
      release?.();
    };
  }, [container]);
}
