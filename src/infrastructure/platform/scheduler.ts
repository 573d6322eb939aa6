/** Stops a scheduled run; once it has run, does nothing. */
export type CancelRun = () => void;

/** The clock's timers and the display's frames: the one way the program runs code later. */
export interface Scheduler {
  /** Runs `run` once, `ms` milliseconds from now; 0 means in a later task. */
  after(ms: number, run: () => void): CancelRun;
  /** Runs `run` before the next frame is drawn, or in a later task where no frames are drawn. */
  beforeNextFrame(run: () => void): CancelRun;
}

/** The browser's timers, looked up at each call so that a test's fake clock takes their place. */
export const browserScheduler: Scheduler = {
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  beforeNextFrame(run) {
    if (typeof requestAnimationFrame !== 'function') return browserScheduler.after(0, run);
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  },
};

/** Runs `run` in a task after the next frame: a task queued from a frame callback waits for it. */
export function afterNextFrame(scheduler: Scheduler, run: () => void): CancelRun {
  let cancel = scheduler.beforeNextFrame(() => {
    cancel = scheduler.after(0, run);
  });
  return () => cancel();
}

/** Runs `run` once the main thread has nothing else to do, `timeoutMs` from now at the latest. */
export function whenIdle(run: () => void, timeoutMs: number): CancelRun {
  if (typeof requestIdleCallback !== 'function') return browserScheduler.after(0, run);
  const idle = requestIdleCallback(() => run(), { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}
