import { whenIdle } from './scheduler';

/** The latest the worker waits for an idle page after the load, on a page that is never idle. */
const REGISTER_LATEST_MS = 10_000;

/**
 * Installs the worker that keeps the application shell for starts without a connection. Production
 * builds only: the development server and the tests have no worker script.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    // Without the worker the application still runs; only the offline start is lost.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  // Once the first screen is loaded and the page has nothing else to do: the precaching must not
  // share the network, nor the main thread, with what the grower is waiting for.
  const whenQuiet = () => whenIdle(register, REGISTER_LATEST_MS);
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet, { once: true });
}
