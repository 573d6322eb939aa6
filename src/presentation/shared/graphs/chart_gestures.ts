import type { ChartData } from '../../../domain/entities/chart_data';
import { _lowerBound } from '../../../utils/graph_processor';
import { withAlpha } from './colour_alpha';
import type { Chart } from './echarts';
import type { CancelRun, Scheduler } from '../../../infrastructure/platform/scheduler';
import { PALETTE } from '../../../config/theme/palette';

/** A series as drawn, for finding the point under a tap. */
export interface TappableSeries {
  readonly name: string;
  readonly points: readonly ChartData[];
  /** 0 for the readings axis, 1 for the hours axis. */
  readonly axisIndex: number;
}

export interface TappedPoint {
  readonly series: string;
  readonly point: ChartData;
}

export interface ChartGestureHandlers {
  /** At the start of every touch or press. */
  readonly onPress: () => void;
  /** A tap: the nearest point within reach, or undefined. */
  readonly onTap: (hit: TappedPoint | undefined) => void;
  readonly series: () => readonly TappableSeries[];
  readonly bars: () => boolean;
  /** The zoom components and the axes they drive: "x", or the index of a value axis. */
  readonly zooms: () => readonly { readonly id: string; readonly axis: 'x' | number }[];
}

/**
 * The settings of every zoom component the gestures drive: inside the plot, no mouse wheel, and,
 * as a chart starts at its whole range, a drag that the page may still take to scroll.
 */
export const GESTURE_ZOOM = {
  type: 'inside' as const,
  filterMode: 'none' as const,
  zoomOnMouseWheel: false,
  moveOnMouseWheel: false,
  preventDefaultMouseMove: false,
};

/** Whether a drag over the chart is its own (it pans) or also the page's (it may scroll). */
export function setDragsPan(
  chart: Chart,
  zooms: readonly { readonly id: string }[],
  own: boolean,
): void {
  chart.setOption({ dataZoom: zooms.map(({ id }) => ({ id, preventDefaultMouseMove: own })) });
}

/**
 * Distances are in CSS pixels and times in milliseconds.
 */
const TAP_SLOP_PX = 10;
const TAP_REACH_PX = 24;
const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;
const MIN_SELECTION_PX = 8;

type Pixel = readonly [number, number];

/** The drawn point nearest to a pixel, if one lies within reach (columns: anywhere along them). */
export function pointAt(
  chart: Chart,
  at: Pixel,
  series: readonly TappableSeries[],
  bars: boolean,
): TappedPoint | undefined {
  // Taps on axes, labels or margins hit nothing.
  if (!chart.containPixel({ gridIndex: 0 }, [...at])) return undefined;
  const ms = chart.convertFromPixel({ xAxisIndex: 0 }, at[0]) as number;
  let best: { hit: TappedPoint; distance: number } | undefined;
  for (const one of series) {
    const i = _lowerBound(one.points, new Date(ms));
    // Just two candidates per series, the found index and the one before it; at either end one of
    // them does not exist and is skipped.
    for (const index of [i - 1, i]) {
      const point = one.points[index];
      if (!point) continue;
      const finder = { xAxisIndex: 0, yAxisIndex: one.axisIndex };
      // Distance is measured in pixels, not in values, because time and the value axes have no
      // common scale.
      const [px, py] = chart.convertToPixel(finder, [point.x.getTime(), point.y]) as number[];
      const dx = Math.abs((px as number) - at[0]);
      let distance = Math.hypot(dx, (py as number) - at[1]);
      // A column reaches from 0 to its value. A tap within that height, widened by 10 px at both
      // ends, counts by its sideways distance alone; min and max also cover negative values, whose
      // columns hang below 0.
      if (bars) {
        const [, base] = chart.convertToPixel(finder, [point.x.getTime(), 0]) as number[];
        const top = Math.min(py as number, base as number);
        const bottom = Math.max(py as number, base as number);
        distance = at[1] >= top - TAP_SLOP_PX && at[1] <= bottom + TAP_SLOP_PX ? dx : Infinity;
      }
      // On equal distances the earlier candidate stays, so the first series in the list wins.
      if (distance <= TAP_REACH_PX && (!best || distance < best.distance)) {
        best = { hit: { series: one.name, point }, distance };
      }
    }
  }
  return best?.hit;
}

function windowOf(chart: Chart, id: string): [number, number] | undefined {
  const zooms = (
    chart.getOption() as { dataZoom?: { id?: string; startValue?: number; endValue?: number }[] }
  ).dataZoom;
  const zoom = zooms?.find((candidate) => candidate.id === id);
  // Without a numeric window there is nothing to halve, and the caller skips this zoom.
  if (typeof zoom?.startValue !== 'number' || typeof zoom.endValue !== 'number') return undefined;
  return [zoom.startValue, zoom.endValue];
}

function valueAt(chart: Chart, axis: 'x' | number, at: Pixel): number {
  return axis === 'x'
    ? (chart.convertFromPixel({ xAxisIndex: 0 }, at[0]) as number)
    : (chart.convertFromPixel({ yAxisIndex: axis }, at[1]) as number);
}

/**
 * Sorts the ends, because a selection may be dragged either way and pixels grow downwards while
 * values usually grow upwards.
 */
function zoomTo(chart: Chart, id: string, from: number, to: number): void {
  chart.dispatchAction({
    type: 'dataZoom',
    dataZoomId: id,
    startValue: Math.min(from, to),
    endValue: Math.max(from, to),
  });
}

/** Twice as close, around the tapped place, in both directions. */
function zoomInAt(chart: Chart, at: Pixel, handlers: ChartGestureHandlers): void {
  for (const { id, axis } of handlers.zooms()) {
    const window = windowOf(chart, id);
    if (!window) continue;
    const value = valueAt(chart, axis, at);
    // Halves the distance to each end, so the tapped value keeps its relative place: a window of 0
    // to 100 tapped at 20 becomes 10 to 60.
    zoomTo(chart, id, value - (value - window[0]) / 2, value + (window[1] - value) / 2);
  }
}

function zoomToSelection(
  chart: Chart,
  from: Pixel,
  to: Pixel,
  handlers: ChartGestureHandlers,
): void {
  for (const { id, axis } of handlers.zooms())
    zoomTo(chart, id, valueAt(chart, axis, from), valueAt(chart, axis, to));
}

/**
 * Merged by id, so the current window and the other zoom settings stay as they are.
 */
function setPanning(chart: Chart, handlers: ChartGestureHandlers, on: boolean): void {
  chart.setOption({ dataZoom: handlers.zooms().map(({ id }) => ({ id, moveOnMouseMove: on })) });
}

/**
 * Taps, double taps and long-press selection over a chart whose drag-to-pan and pinch the chart
 * does itself; returns the function that detaches them.
 */
export function attachChartGestures(
  chart: Chart,
  element: HTMLElement,
  handlers: ChartGestureHandlers,
  scheduler: Scheduler,
): () => void {
  let press: { id: number; at: Pixel; time: number; moved: boolean } | undefined;
  let lastTap: { at: Pixel; time: number } | undefined;
  let cancelLongPress: CancelRun | undefined;
  let selection: { from: Pixel; box: HTMLDivElement } | undefined;

  const local = (event: PointerEvent): Pixel => {
    const rect = element.getBoundingClientRect();
    return [event.clientX - rect.left, event.clientY - rect.top];
  };

  const drawBox = (from: Pixel, to: Pixel) => {
    if (!selection) return;
    Object.assign(selection.box.style, {
      left: `${Math.min(from[0], to[0])}px`,
      top: `${Math.min(from[1], to[1])}px`,
      width: `${Math.abs(to[0] - from[0])}px`,
      height: `${Math.abs(to[1] - from[1])}px`,
    });
  };

  const startSelection = (from: Pixel) => {
    const box = document.createElement('div');
    box.dataset.testid = 'seleccion-zoom';
    Object.assign(box.style, {
      position: 'absolute',
      pointerEvents: 'none',
      border: `1px solid ${withAlpha(PALETTE.zoomSelection, 0.8)}`,
      background: withAlpha(PALETTE.zoomSelection, 0.15),
      zIndex: '1',
    });
    element.appendChild(box);
    selection = { from, box };
    drawBox(from, from);
    setPanning(chart, handlers, false);
  };

  const endSelection = (to: Pixel | undefined) => {
    if (!selection) return;
    const { from, box } = selection;
    selection = undefined;
    box.remove();
    if (chart.isDisposed()) return;
    setPanning(chart, handlers, true);
    if (
      to &&
      Math.abs(to[0] - from[0]) >= MIN_SELECTION_PX &&
      Math.abs(to[1] - from[1]) >= MIN_SELECTION_PX
    ) {
      zoomToSelection(chart, from, to, handlers);
    }
  };

  const onDown = (event: PointerEvent) => {
    if (press) {
      // A second finger makes a pinch, which is neither a tap nor a selection.
      press.moved = true;
      return;
    }
    if (event.button !== 0) return;
    chart.dispatchAction({ type: 'hideTip' });
    handlers.onPress();
    const at = local(event);
    press = { id: event.pointerId, at, time: event.timeStamp, moved: false };
    cancelLongPress?.();
    cancelLongPress = scheduler.after(LONG_PRESS_MS, () => {
      if (press && !press.moved) startSelection(press.at);
    });
  };

  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const at = local(event);
    if (selection) {
      drawBox(selection.from, at);
      return;
    }
    if (Math.hypot(at[0] - press.at[0], at[1] - press.at[1]) > TAP_SLOP_PX) press.moved = true;
  };

  const onUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    cancelLongPress?.();
    const at = local(event);
    const tapped = !press.moved && !selection && event.timeStamp - press.time < LONG_PRESS_MS;
    press = undefined;
    if (selection) {
      endSelection(event.type === 'pointerup' ? at : undefined);
      return;
    }
    if (!tapped) return;
    handlers.onTap(pointAt(chart, at, handlers.series(), handlers.bars()));
    if (
      lastTap &&
      event.timeStamp - lastTap.time < DOUBLE_TAP_MS &&
      Math.hypot(at[0] - lastTap.at[0], at[1] - lastTap.at[1]) < 3 * TAP_SLOP_PX
    ) {
      lastTap = undefined;
      zoomInAt(chart, at, handlers);
    } else {
      lastTap = { at, time: event.timeStamp };
    }
  };

  // A long press opens no menu over the chart.
  const onContextMenu = (event: Event) => event.preventDefault();
  // The finger drawing a selection does not scroll the page, which a chart at its whole range lets
  // a vertical swipe do.
  const onTouchMove = (event: TouchEvent) => {
    if (selection) event.preventDefault();
  };

  element.addEventListener('pointerdown', onDown);
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
  element.addEventListener('contextmenu', onContextMenu);
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    cancelLongPress?.();
    endSelection(undefined);
    element.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
    element.removeEventListener('contextmenu', onContextMenu);
    element.removeEventListener('touchmove', onTouchMove);
  };
}
