import type { Probe } from './probe';
import type { Record } from './record';

/** The outcome of one status load, both lists in server order. */
export interface StatusData {
  readonly probes: readonly Probe[];
  readonly records: readonly Record[];
}
