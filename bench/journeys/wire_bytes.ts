import type { BrowserContext, CDPSession, Request } from 'playwright-core';

/**
 * A body still unfinished this long after its headers counts as done when waiting for quiet: a
 * worker's script finishes loading in the worker, whose events this page never hears.
 */
const BODY_GRACE_MS = 3000;

/**
 * Counts the bytes the page receives over the network, headers included, and those its offline
 * worker fetches, which share the link though the page's session never hears of them.
 */
export class WireBytes {
  private total = 0;
  /** Request id to when its headers came (0 before they did). */
  private readonly inFlight = new Map<string, number>();
  private readonly workerInFlight = new Set<Request>();
  private lastChange = Date.now();

  constructor(cdp: CDPSession, context: BrowserContext) {
    context.on('request', (request) => {
      if (request.serviceWorker() === null) return;
      this.workerInFlight.add(request);
      this.lastChange = Date.now();
    });
    const workerDone = async (request: Request, finished: boolean) => {
      if (!this.workerInFlight.delete(request)) return;
      if (finished) {
        const sizes = await request.sizes().catch(() => undefined);
        if (sizes) this.total += sizes.responseHeadersSize + sizes.responseBodySize;
      }
      this.lastChange = Date.now();
    };
    context.on('requestfinished', (request) => void workerDone(request, true));
    context.on('requestfailed', (request) => void workerDone(request, false));
    cdp.on('Network.requestWillBeSent', ({ requestId }) => {
      this.inFlight.set(requestId, 0);
      this.lastChange = Date.now();
    });
    cdp.on('Network.responseReceived', ({ requestId }) => {
      if (this.inFlight.has(requestId)) this.inFlight.set(requestId, Date.now());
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

  private busy(): boolean {
    const now = Date.now();
    if (this.workerInFlight.size > 0) return true;
    return [...this.inFlight.values()].some(
      (headers) => headers === 0 || now - headers < BODY_GRACE_MS,
    );
  }

  /** Resolves once no request has been in flight for `quietMs`, as a user pausing would see. */
  async quiet(quietMs = 1000, timeoutMs = 60_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      if (!this.busy() && Date.now() - this.lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
