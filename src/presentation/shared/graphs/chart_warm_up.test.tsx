/*
 * Runs the warm-up with a hand-driven queue in place of a real scheduler, so that the number of
 * turns it takes can be counted and the moment it gives up chosen exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpCharts } from './chart_warm_up';

/** The warm-up's turns, run by hand. */
function turns() {
  const queued: (() => void)[] = [];
  return {
    next: (run: () => void) => queued.push(run),
    runAll: () => {
      let count = 0;
      // Also runs turns queued by an earlier turn, until none is left.
      for (let run = queued.shift(); run; run = queued.shift()) {
        run();
        count += 1;
      }
      return count;
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('warmUpCharts', () => {
  it('draws its sample outside the page without a warning, in two turns', () => {
    const warn = vi.spyOn(console, 'warn');
    const before = document.body.innerHTML;
    const { next, runAll } = turns();
    warmUpCharts(next, () => true);
    expect(runAll()).toBe(2);
    expect(warn).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });

  it('stops at the turn where charts are wanted for real', () => {
    const { next, runAll } = turns();
    let wanted = true;
    warmUpCharts(
      (run) => {
        next(run);
        // Changes after the first turn is queued but before it runs; that turn then returns
        // without queueing the second, hence a count of 1.
        wanted = false;
      },
      () => wanted,
    );
    expect(runAll()).toBe(1);
  });
});
