import type { Magnitude } from './magnitude';

/** A probe of a station; `location` is where it sits ("ground", "water", "atmosphere", ...). */
export interface Probe {
  readonly id: string;
  readonly location: string;
  readonly magnitudes: readonly Magnitude[];
}
