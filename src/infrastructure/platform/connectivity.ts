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
