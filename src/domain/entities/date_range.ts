/** A period between two date-times, both in the device's local time zone. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}
