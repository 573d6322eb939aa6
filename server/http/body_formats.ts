import { isWeekdayList } from '../calendar/watering_schedule';
import { parseStationDateTime } from '../model/station_time';

/** Text forms the body schemas name by "format", each checked by the code that reads it. */
export const BODY_FORMATS = {
  'station-date-time': (text: string) => parseStationDateTime(text) !== undefined,
  'weekday-list': isWeekdayList,
  // Only says how to show it; any text is a password.
  password: true,
} as const;
