import type { PredictionDay } from '../../../domain/entities/prediction_day';

export interface ShownHours {
  /** The hour each day's card shows, by the day's position; undefined for a day without hours. */
  readonly hours: readonly (string | undefined)[];
  /**
   * The chosen hours with the shown one recorded for each day that had none its hours hold: the
   * chosen map itself when every day had one.
   */
  readonly recorded: ReadonlyMap<string, string>;
}

/**
 * The hours the strip shows: the one chosen for a day's label when the day has it, its first hour
 * otherwise. Days with one label share the entry, as the chosen hours are kept by label.
 */
export function shownHours(
  days: readonly PredictionDay[],
  chosen: ReadonlyMap<string, string>,
): ShownHours {
  let added: Map<string, string> | undefined;
  const hours = days.map((day) => {
    const first = day.hours.keys().next();
    if (first.done) return undefined;
    const hour = (added ?? chosen).get(day.day);
    if (hour !== undefined && day.hours.has(hour)) return hour;
    added ??= new Map(chosen);
    added.set(day.day, first.value);
    return first.value;
  });
  return { hours, recorded: added ?? chosen };
}
