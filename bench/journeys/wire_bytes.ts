import type { CDPSession } from 'playwright-core';

/** Counts the bytes the page receives over the network, headers included. */
export class WireBytes {
  private total = 0;
  private readonly inFlight = new Map<string, string>();
  private lastChange = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      this.inFlight.set(requestId, request.url);
      this.lastChange = Date.now();
    });
    const settle = (requestId: string) => {
      this.inFlight.delete(requestId);
      this.lastChange = Date.now();
    };
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      this.total += encodedDataLength;
      settle(requestId);
    });
    cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId));
  }

  /** Bytes received since the counter was made. */
  get received(): number {
    return this.total;
  }

  /** Resolves once no request has been in flight for `quietMs`, as a user pausing would see. */
  async quiet(quietMs = 1000, timeoutMs = 60_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      if (this.inFlight.size === 0 && Date.now() - this.lastChange >= quietMs) return;
      if (Date.now() > end) {
        console.log('still in flight:', [...this.inFlight.values()]);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
