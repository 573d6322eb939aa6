import {
  afterNextFrame,
  whenIdle,
  type Scheduler,
} from '../../../infrastructure/platform/scheduler';
import { loadCharts } from '../../shared/graphs/use_chart';

/** The longest the prefetch waits for an idle moment once the grid has been drawn. */
const IDLE_TIMEOUT_MS = 3_000;

let started = false;

/**
 * Fetches, once, the code the first records view waits for: the station shell, the view and the
 * charting library. It waits until the frame being prepared (the grid's) has been drawn and the
 * main thread is idle, as evaluating the charting library is one long task. A failure here is
 * left for the view itself to meet and show.
 */
export function prefetchRecordsView(scheduler: Scheduler): void {
  if (started) return;
  started = true;
  const ignore = () => undefined;
  const fetchCode = () => {
    void import('./station_screen').catch(ignore);
    void import('../../views/station_views/graphics_view').catch(ignore);
    void loadCharts().catch(ignore);
  };
  afterNextFrame(scheduler, () => whenIdle(fetchCode, IDLE_TIMEOUT_MS));
}
