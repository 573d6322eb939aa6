import type { Chart } from './echarts';

/** Half the height of a 10-point label line, with a pixel to spare. */
export const REFERENCE_LABEL_HALF_HEIGHT = 7;

const EDGE_SLACK_PX = 1;

/** Where a reference line's label sits: centred on its line, moved by `shift` pixels (down > 0). */
export function referenceLabelPlacement(shift: number) {
  // The chart offsets a label from its line only in the "inside…Top/Bottom" positions.
  const position =
    shift > 0 ? 'insideMiddleBottom' : shift < 0 ? 'insideMiddleTop' : 'insideMiddle';
  return { position, distance: Math.abs(shift), verticalAlign: 'middle' } as const;
}

/**
 * The shift that keeps a label centred on a line at `line` inside the plot's `top` and `bottom`
 * (pixels); 0 when it fits, and 0 for a line outside the plot, which is not drawn.
 */
export function labelShift(line: number, top: number, bottom: number, half: number): number {
  // A line on an edge may land a fraction of a pixel beyond it.
  if (line < top - EDGE_SLACK_PX || line > bottom + EDGE_SLACK_PX) return 0;
  if (line - half < top) return Math.min(top + half - line, bottom - top);
  if (line + half > bottom) return Math.max(bottom - half - line, top - bottom);
  return 0;
}

/** The plot's top and bottom edges in pixels, found along the chart's middle column. */
export function plotEdges(chart: Chart): { top: number; bottom: number } | undefined {
  const x = chart.getWidth() / 2;
  const height = chart.getHeight();
  const inside = (y: number) => chart.containPixel({ gridIndex: 0 }, [x, y]);
  const middle = height / 2;
  if (!inside(middle)) return undefined;
  // The plot is one band across the middle: search each edge by halving.
  const edge = (from: number, to: number) => {
    let [outer, inner] = [from, to];
    while (Math.abs(inner - outer) > 0.1) {
      const half = (outer + inner) / 2;
      if (inside(half)) inner = half;
      else outer = half;
    }
    return inner;
  };
  return { top: edge(0, middle), bottom: edge(height, middle) };
}
