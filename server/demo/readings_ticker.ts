import type { Db } from '../db/database';
import { QUARTER_MS } from '../model/readings';
import { addMissingReadings } from './readings_seed';

/** Past each quarter hour, so that the reading of the quarter just ended is due. */
const AFTER_QUARTER_MS = 5_000;

export interface ReadingsTicker {
  /** Stops the timer and waits for a round of logging still under way. */
  stop(): Promise<void>;
}

interface TickerOptions {
  now?: () => number;
  onError?: (error: unknown) => void;
}

/** Logs the new readings of the demo stations just after every quarter hour while the server runs. */
export function startReadingsTicker(db: Db, options: TickerOptions = {}): ReadingsTicker {
  const now = options.now ?? Date.now;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const schedule = () => {
    const wait = QUARTER_MS - (now() % QUARTER_MS) + AFTER_QUARTER_MS;
    timer = setTimeout(tick, wait);
    timer.unref();
  };
  const tick = () => {
    running = addMissingReadings(db, now()).then(
      () => undefined,
      (error: unknown) => options.onError?.(error),
    );
    void running.then(() => {
      if (!stopped) schedule();
    });
  };
  schedule();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
