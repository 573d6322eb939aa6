/*
 * Builds the CSV table and the file name for each of two exports: the mean-moisture chart and the
 * per-depth days. The mean table uses the same split and card names as the chart, so its two
 * series match the drawn lines.
 */
import type { ChartData } from '../../../domain/entities/chart_data';
import type { PredictionDay } from '../../../domain/entities/prediction_day';
import {
  csvFileName,
  dateRangeText,
  depthCsvTable,
  seriesCsvTable,
  type CsvTable,
} from '../../../utils/csv_table';
import { PREDICTION_SERIES_NAMES } from './prediction_chart_option';
import { splitPredictionSeries } from './prediction_series';
import { depthLabel } from './sensor_table';

const MEAN_TITLE = 'Predicción de Humedad Media Suelo';
const DEPTH_TITLE = 'Humedad prevista por profundidad';

/** The card chart's two lines, as its legend names them. */
export function meanMoistureCsvTable(data: readonly ChartData[], date: Date): CsvTable {
  // When both sides have points, the last measured one also leads the forecast, so that reading is
  // handed over in both series.
  const { measured, forecast } = splitPredictionSeries(data, date);
  const names = PREDICTION_SERIES_NAMES.card;
  return seriesCsvTable([
    { name: names.measured, unit: '%', points: measured },
    { name: names.forecast, unit: '%', points: forecast },
  ]);
}

export function meanMoistureFileName(station: string, data: readonly ChartData[]): string {
  const first = data[0];
  const last = data.at(-1);
  // First and last go by position, not by time; one point serves as both ends, and no points leave
  // the range empty.
  const range = first && last ? dateRangeText(first.x, last.x) : '';
  return csvFileName(station, MEAN_TITLE, range);
}

export function depthTable(days: readonly PredictionDay[]): CsvTable {
  return depthCsvTable(days, depthLabel);
}

export function depthFileName(station: string, days: readonly PredictionDay[]): string {
  const first = days[0]?.day;
  const last = days.at(-1)?.day;
  return csvFileName(station, DEPTH_TITLE, first && last ? `${first} a ${last}` : '');
}
