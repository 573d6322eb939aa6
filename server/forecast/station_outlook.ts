import type { Station } from '../auth/access';
import { real, type JsonWritable } from '#json/json_writer';
import { thresholdCrossing } from '#shared/threshold_crossing';
import type { StationBalances } from './station_balances';

/** One station's outlook as the answer sends it. */
type OutlookJson = { [member: string]: JsonWritable };

function unknownOutlook(station: Station): OutlookJson {
  return {
    id: station.id,
    status: 'unknown',
    mean_moisture: null,
    measured_at: null,
    field_capacity: null,
    irrigation_threshold: null,
    crossing: null,
    forecast_start: null,
    forecast_end: null,
  };
}

/**
 * Where the station's mean soil moisture stands against its irrigation threshold, from the kept
 * forecast of the prediction answer, cut at the request's own instant as that answer would be.
 */
export async function stationOutlook(
  balances: StationBalances,
  station: Station,
  now: number,
): Promise<OutlookJson> {
  const forecast = await balances.keptOf(station, now);
  if (forecast === undefined) return unknownOutlook(station);
  const series = forecast.series.filter(
    (point, i) => i < forecast.measuredCount || point.x.getTime() > now,
  );
  const measured = series[forecast.measuredCount - 1];
  const state = thresholdCrossing(series, new Date(now), forecast.irrigationThreshold);
  const forecastSpan =
    state.kind === 'crossing' || state.kind === 'none'
      ? { start: state.from.getTime(), end: state.until.getTime() }
      : undefined;
  return {
    id: station.id,
    status: state.kind === 'noForecast' ? 'unknown' : state.kind,
    mean_moisture: measured === undefined ? null : real(measured.y),
    measured_at: measured === undefined ? null : measured.x.getTime(),
    field_capacity: real(forecast.fieldCapacity),
    irrigation_threshold: real(forecast.irrigationThreshold),
    crossing: state.kind === 'crossing' ? state.at.getTime() : null,
    forecast_start: forecastSpan?.start ?? null,
    forecast_end: forecastSpan?.end ?? null,
  };
}
