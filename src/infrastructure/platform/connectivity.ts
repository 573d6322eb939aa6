/** What the browser knows about its network connection. */
export interface Connectivity {
  /** True only when the browser knows it has no network at all. */
  isOffline(): boolean;
}

export const browserConnectivity: Connectivity = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
};

/** Stand-in with a fixed answer. */
export function fixedConnectivity(offline: boolean): Connectivity {
  return { isOffline: () => offline };
}

/** Calls back each time the browser reports its network back; returns the function that stops. */
export type NetworkReturn = (listener: () => void) => () => void;

export const browserNetworkReturn: NetworkReturn = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
