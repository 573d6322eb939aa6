import { useCallback, useEffect, useState } from 'react';
import type { Chart } from './echarts';
import type { CancelRun } from '../../../infrastructure/platform/scheduler';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { useContainer } from '../../state/react_binding';

interface ZoomWindow {
  readonly id?: string;
  readonly start?: number;
  readonly end?: number;
}

/** Whether any zoom component shows less than the whole range of its axis. */
export function isZoomed(windows: readonly ZoomWindow[]): boolean {
  return windows.some(
    ({ start = 0, end = 100 }) => start > WHOLE_RANGE_SLACK || end < 100 - WHOLE_RANGE_SLACK,
  );
}

/** Percent; rounding in the chart's own range arithmetic stays below it. */
const WHOLE_RANGE_SLACK = 1e-6;

function zoomWindows(chart: Chart): readonly ZoomWindow[] {
  // Nothing before the first option.
  const option = chart.getOption() as { dataZoom?: ZoomWindow[] } | undefined;
  return option?.dataZoom ?? [];
}

export interface ZoomReset {
  /** The chart shows part of its range, after a zoom or a pan. */
  readonly zoomed: boolean;
  /** Back to the whole range on every axis. */
  readonly reset: () => void;
  /** To be called after replacing the chart's option, which may have reset its zoom. */
  readonly recheck: () => void;
}

/** Follows a chart's zoom, so that a control can bring it back to the whole range. */
export function useZoomReset(chart: Chart | undefined): ZoomReset {
  const scheduler = useContainer().read(schedulerProvider);
  const [zoomed, setZoomed] = useState(false);
  const recheck = useCallback(() => {
    if (chart && !chart.isDisposed()) setZoomed(isZoomed(zoomWindows(chart)));
  }, [chart]);

  useEffect(() => {
    if (!chart) return;
    // A pan reports every move; reading the windows once a frame is enough.
    let cancelFrame: CancelRun | undefined;
    const onZoom = () => {
      cancelFrame ??= scheduler.beforeNextFrame(() => {
        cancelFrame = undefined;
        if (!chart.isDisposed()) setZoomed(isZoomed(zoomWindows(chart)));
      });
    };
    chart.on('datazoom', onZoom);
    return () => {
      cancelFrame?.();
      if (!chart.isDisposed()) chart.off('datazoom', onZoom);
    };
  }, [chart, scheduler]);

  const reset = useCallback(() => {
    if (!chart || chart.isDisposed()) return;
    chart.dispatchAction({
      type: 'dataZoom',
      batch: zoomWindows(chart).map(({ id }) => ({ dataZoomId: id, start: 0, end: 100 })),
    });
  }, [chart]);

  return { zoomed, reset, recheck };
}
