import type { TimeOfDay } from '../../../domain/entities/time_of_day';
import { realText } from '../../../domain/json/json_text';

/** Whole hours and the remaining minutes of a duration in minutes (the remainder never negative). */
export function splitDuration(minutes: number): {
  readonly hours: number;
  readonly minutes: number;
} {
  return { hours: Math.floor(minutes / 60), minutes: ((minutes % 60) + 60) % 60 };
}

/** Spanish short time: hour without a leading zero, two-digit minutes (8:05, 14:30). */
export function shortTimeText(time: TimeOfDay): string {
  return `${time.hour}:${String(time.minute).padStart(2, '0')}`;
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
