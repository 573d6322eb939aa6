import type { ChartData } from './chart_data';
import type { DataloggerThresholds } from './datalogger_thresholds';
import type { PredictionDay } from './prediction_day';

/** The irrigation prediction of a station. */
export interface PredictionResponse {
  readonly predictions: readonly PredictionDay[];
  /** Mean soil moisture in percent, measured points followed by forecast ones, in server order. */
  readonly mediaGraph: readonly ChartData[];
  readonly parameters: DataloggerThresholds;
}
