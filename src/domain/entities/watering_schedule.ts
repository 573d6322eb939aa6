import { JsonObject, real, type JsonWritable } from '../json/json_value';
import { twoDigits } from '../date_time_texts';
import type { TimeOfDay } from './time_of_day';

/** One irrigation schedule; weekdays count Monday as 1, the backend counts it as 0. */
export class WateringSchedule {
  constructor(
    /** Absent until the backend has stored the schedule. */
    readonly id: string | undefined,
    readonly startTime: TimeOfDay,
    /** Minutes. */
    readonly duration: number,
    /** In the order chosen; neither sorted nor de-duplicated. */
    readonly weekdays: readonly number[],
    /** Litres per hectare. */
    readonly volume: number,
  ) {}

  toJson(): JsonObject {
    return JsonObject.from([['id', this.id ?? null], ...this.#fields()]);
  }

  /** The members an update sends: those of `toJson` without "id". */
  toUpdateJson(): JsonObject {
    return JsonObject.from(this.#fields());
  }

  #fields(): [string, JsonWritable][] {
    return [
      ['irrigation_start', this._irrigationStart()],
      ['duration', this.duration],
      ['volume', real(this.volume)],
      ['weekdays', this._weekdaysEncoded()],
    ];
  }

  /** "HH:MM:00". */
  private _irrigationStart(): string {
    return `${twoDigits(this.startTime.hour)}:${twoDigits(this.startTime.minute)}:00`;
  }

  /** The weekdays in the backend's numbering as the text of a compact JSON array. */
  private _weekdaysEncoded(): string {
    return `[${this.weekdays.map((day) => day - 1).join(',')}]`;
  }
}
