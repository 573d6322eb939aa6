import { loadCharts } from '../../shared/graphs/use_chart';

let started = false;

/**
 * Fetches, once, the code the first records view waits for: the station shell, the view and the
 * charting library. A failure here is left for the view itself to meet and show.
 */
export function prefetchRecordsView(): void {
  if (started) return;
  started = true;
  const ignore = () => undefined;
  void import('./station_screen').catch(ignore);
  void import('../../views/station_views/graphics_view').catch(ignore);
  void loadCharts().catch(ignore);
}
