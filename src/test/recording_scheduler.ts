import type { Scheduler } from '../infrastructure/platform/scheduler';

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** A scheduler that only records: the test runs the timers and frames when it says. */
export function recordingScheduler() {
  const timers: { ms: number; run: () => void }[] = [];
  const frames: (() => void)[] = [];
  const scheduler: Scheduler = {
    after(ms, run) {
      const timer = { ms, run };
      timers.push(timer);
      return () => remove(timers, timer);
    },
    beforeNextFrame(run) {
      frames.push(run);
      return () => remove(frames, run);
    },
  };
  /** Runs the oldest timer still waiting. */
  const elapse = () => timers.shift()?.run();
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return { scheduler, timers, frames, elapse, drawFrame };
}
