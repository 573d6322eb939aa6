/*
 * Checks what makes the recovery run its registered retries: a pause that ends, a request that
 * gets through after a miss, or the network's return. The cases report misses and successes by
 * hand, and the recording scheduler lists the pauses still pending and ends them on `elapse`, so
 * nothing really waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingScheduler } from '../../test/recording_scheduler';
import { Container } from '../state/container';
import { overrideWithValue } from '../state/override';
import { schedulerProvider } from './scheduler_provider';
import { networkReturnProvider, requestRecoveryProvider } from './request_recovery';

function setUp() {
  const clock = recordingScheduler();
  const networkBack: (() => void)[] = [];
  const container = new Container({
    overrides: [
      overrideWithValue(schedulerProvider, clock.scheduler),
      overrideWithValue(networkReturnProvider, (listener: () => void) => {
        // Kept so that a case can play the network's return by calling it.
        networkBack.push(listener);
        return () => undefined;
      }),
    ],
  });
  const recovery = container.read(requestRecoveryProvider);
  const retry = vi.fn();
  recovery.register(retry);
  return { clock, recovery, retry, networkBack };
}

describe('RequestRecovery', () => {
  it('while requests go unanswered, tries again after pauses that grow with each round', () => {
    const { clock, recovery, retry } = setUp();
    recovery.missed();
    recovery.missed();
    // The second miss joins the pause already pending; it neither adds a timer nor lengthens the
    // first.
    expect(clock.timers.map((t) => t.ms)).toEqual([1_000]);
    clock.elapse();
    expect(retry).toHaveBeenCalledTimes(1);
    // The round's own request fails in its turn.
    recovery.missed();
    // The pause of 1000 ms is spent, and the miss after its round starts a longer one of 4000.
    expect(clock.timers.map((t) => t.ms)).toEqual([4_000]);
  });

  it('tries everything again at once when a request gets through after misses, and only then', () => {
    const { clock, recovery, retry } = setUp();
    recovery.reached();
    expect(retry).not.toHaveBeenCalled();
    recovery.missed();
    recovery.reached();
    expect(retry).toHaveBeenCalledTimes(1);
    // Getting through also withdraws the pending pause, which would otherwise run the retries a
    // second time.
    expect(clock.timers).toEqual([]);
    recovery.reached();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('tries again at once when the browser reports its network back', () => {
    const { recovery, retry, networkBack } = setUp();
    recovery.missed();
    // The clock is not moved, so the retry comes from this report and not from the pause.
    networkBack.forEach((listener) => listener());
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
