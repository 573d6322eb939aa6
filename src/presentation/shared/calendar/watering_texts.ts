import { realText } from '../../../domain/json/json_text';

/** Whole hours and the remaining minutes of a duration in minutes (the remainder never negative). */
export function splitDuration(minutes: number): {
  readonly hours: number;
  readonly minutes: number;
} {
  return { hours: Math.floor(minutes / 60), minutes: ((minutes % 60) + 60) % 60 };
}

/** The card's duration: 90 minutes give "1:30 h", 65 give "1:5 h". */
export function cardDurationText(minutes: number): string {
  const split = splitDuration(minutes);
  return `${split.hours}:${split.minutes} h`;
}

/** The form's duration: 0 h and 30 min give "0h 30m". */
export function formDurationText(hours: number, minutes: number): string {
  return `${hours}h ${minutes}m`;
}

/** Shortest decimal form keeping one fraction digit: 10 gives "10.0", 2.5 gives "2.5". */
export function volumeText(volume: number): string {
  return realText(volume);
}
