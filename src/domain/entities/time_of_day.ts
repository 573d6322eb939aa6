/** A wall-clock time; values read from the backend are kept as read, even outside 0–23 and 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}
