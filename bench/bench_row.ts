/** One line of the benchmark table. */
export interface BenchRow {
  readonly name: string;
  readonly goal: string;
  readonly measured: string;
  /** Measured over goal-reference time, when the goal is a ratio. */
  readonly ratio?: number;
  readonly ok: boolean;
}
