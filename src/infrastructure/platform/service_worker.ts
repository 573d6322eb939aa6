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
  // After the page's own loading, which should not share the network with the precaching.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
