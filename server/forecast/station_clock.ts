import { formatStationDateTime } from '../model/station_time';
import type { WallClock } from './soil_water_balance';

/** The stations' wall clock at an instant, with the weekday counted from Monday (0). */
export function stationClock(time: number): WallClock {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = formatStationDateTime(time)
    .split(/[- :]/)
    .map(Number);
  const weekday = (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
  return { year, month, day, weekday, hour, minute };
}
