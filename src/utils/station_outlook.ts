import { assertNever } from '../domain/assert_never';
import type { Station } from '../domain/entities/station';
import type { StationOutlook } from '../domain/entities/station_outlook';
import { crossingUrgency, forecastDays, type AdviceUrgency } from './irrigation_advice';
import { shortDayText } from '../domain/date_time_texts';

/** The short line of a station card: its text, and the urgency that colours its mark. */
export interface OutlookLine {
  readonly urgency: AdviceUrgency;
  readonly text: string;
}

/** Nothing to say for a station without soil readings. */
export function outlookLine(outlook: StationOutlook, now: Date): OutlookLine | undefined {
  switch (outlook.status) {
    case 'below':
      return { urgency: 'now', text: 'Regar hoy' };
    case 'crossing': {
      const at = outlook.crossing;
      if (at === undefined) return undefined;
      return crossingUrgency(now, at) === 'now'
        ? { urgency: 'now', text: 'Regar hoy' }
        : { urgency: 'due', text: `Regar antes del ${shortDayText(at)}` };
    }
    case 'none': {
      const { forecastStart: from, forecastEnd: until } = outlook;
      if (from === undefined || until === undefined) return undefined;
      const days = forecastDays(from, until);
      return { urgency: 'none', text: `Sin riego en ${days} ${days === 1 ? 'día' : 'días'}` };
    }
    case 'unknown':
      return undefined;
    default:
      return assertNever(outlook.status);
  }
}

/** Smaller first: already below by the widest margin, then the earliest crossing, then the driest. */
function urgencyKey(outlook: StationOutlook | undefined): [number, number] {
  const margin =
    outlook?.meanMoisture !== undefined && outlook.irrigationThreshold !== undefined
      ? outlook.meanMoisture - outlook.irrigationThreshold
      : 0;
  switch (outlook?.status) {
    case 'below':
      return [0, margin];
    case 'crossing':
      return [1, outlook.crossing?.getTime() ?? Number.MAX_SAFE_INTEGER];
    case 'none':
      return [2, margin];
    default:
      return [3, 0];
  }
}

/** The stations, those that need water first; equal ones, and those without outlook, keep their order. */
export function urgencyOrder(
  stations: readonly Station[],
  outlooks: ReadonlyMap<string, StationOutlook>,
): Station[] {
  const keyed = stations.map((station) => ({ station, key: urgencyKey(outlooks.get(station.id)) }));
  keyed.sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1]);
  return keyed.map(({ station }) => station);
}
