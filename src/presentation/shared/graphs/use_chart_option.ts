import { useLayoutEffect, useRef } from 'react';
import type { Chart, ChartOption } from './echarts';

/** What a chart is given, and which of its inputs call for a whole new option. */
export interface ChartOptionSource {
  /** Inputs whose change (or a new chart) replaces the option whole, so nothing of the last lingers. */
  readonly replaceOn: readonly unknown[];
  /** The whole option. */
  readonly whole: () => ChartOption;
  /** Merged into the drawn chart when only other inputs changed; the zoom stays. */
  readonly merge: () => { readonly option: ChartOption; readonly replaceMerge?: string[] };
}

/**
 * Keeps a chart's option in step with its source, before the paint so that a new chart shows its
 * series in its first frame; `onReplaced` runs after each whole replacement, which may reset the zoom.
 */
export function useChartOption(
  chart: Chart | undefined,
  source: ChartOptionSource,
  onReplaced: () => void,
): void {
  const drawnFor = useRef<{ chart: Chart; inputs: readonly unknown[] }>(undefined);
  useLayoutEffect(() => {
    if (!chart) return;
    const last = drawnFor.current;
    const inputs = source.replaceOn;
    if (
      last?.chart === chart &&
      last.inputs.length === inputs.length &&
      inputs.every((input, i) => input === last.inputs[i])
    ) {
      const { option, replaceMerge } = source.merge();
      chart.setOption(option, replaceMerge ? { replaceMerge } : {});
      return;
    }
    chart.setOption(source.whole(), { notMerge: true });
    drawnFor.current = { chart, inputs };
    onReplaced();
  }, [chart, source, onReplaced]);
}
