import type { CDPSession } from 'playwright-core';

/** The slow mobile link of the field, as Lighthouse's mobile preset has it. */
export const MOBILE_LINK = {
  rttMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  cpuSlowdown: 4,
} as const;

export const LINK_LABEL = '150 ms RTT, 1.6 Mbit/s down, 0.75 up, CPU ×4';

/** Throttles the page behind `cdp` to the link, network and CPU alike. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_LINK.rttMs,
    downloadThroughput: MOBILE_LINK.downBitsPerSecond / 8,
    uploadThroughput: MOBILE_LINK.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_LINK.cpuSlowdown });
}

/** The least time the link allows: the bytes at its speed plus the round trips needed. */
export function linkFloorMs(bytes: number, roundTrips: number): number {
  return (bytes * 8 * 1000) / MOBILE_LINK.downBitsPerSecond + roundTrips * MOBILE_LINK.rttMs;
}
