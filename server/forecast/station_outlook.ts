import type { Station } from '../auth/access';
import { listSchedules } from '../calendar/calendar_store';
import type { Db } from '../db/database';
import { latestReadingTime } from '../model/readings_store';
import type { StationDefinitions } from '../model/station_definition';
import { AnswerCache } from '../http/answer_cache';
import { ChartData } from '#shared/chart_data';
import { real, type JsonWritable } from '#json/json_writer';
import { thresholdCrossing } from '#shared/threshold_crossing';
import { stationForecast } from './prediction';
import { readSoilReadings } from './soil_readings';

/** Stations whose forecast is kept; one is a few hundred points. */
const CACHED_FORECASTS = 1024;

interface CachedForecast {
  fieldCapacity: number;
  irrigationThreshold: number;
  /** The measured points, then the forecast from the moment it was computed. */
  series: ChartData[];
  measuredCount: number;
}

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
 * Where each station's mean soil moisture stands against its irrigation threshold, from the
 * forecast of the prediction answer. A station's forecast is computed once per newest reading
 * and calendar; each request then cuts it at its own instant, as the prediction answer would.
 */
export class StationOutlooks {
  private readonly forecasts = new AnswerCache<CachedForecast | undefined>(CACHED_FORECASTS);

  constructor(
    private readonly db: Db,
    private readonly definitions: StationDefinitions,
  ) {}

  async outlookOf(station: Station, now: number): Promise<OutlookJson> {
    const latest = await latestReadingTime(this.db, station.id);
    if (latest === undefined) return unknownOutlook(station);
    const schedules = await listSchedules(this.db, station.id);
    const key = JSON.stringify([station, latest, schedules]);
    const forecast = await this.forecasts.get(key, async () => {
      const { probes, thresholds } = await this.definitions.of(station);
      const readings = await readSoilReadings(this.db, station, probes, now);
      if (readings === undefined) return undefined;
      const { limits, mediaGraph } = stationForecast({ thresholds, now, readings, schedules });
      return {
        fieldCapacity: limits.fieldCapacity,
        irrigationThreshold: limits.irrigationThreshold,
        series: mediaGraph.map(({ x, y }) => new ChartData(new Date(x), y)),
        measuredCount: readings.measured.length,
      };
    });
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
}
