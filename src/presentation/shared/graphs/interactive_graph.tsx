import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef } from 'react';
import { fullDateTimeText } from '../../../domain/date_time_texts';
import type { Graph } from '../../../domain/entities/graph';
import { attachChartGestures, setDragsPan, type TappableSeries } from './chart_gestures';
import type { Chart } from './echarts';
import {
  chartSummary,
  hasTimeBasedSeries,
  isBarGraph,
  tooltipValueText,
} from './graph_series_rules';
import {
  drawnSeriesOf,
  interactiveGraphOption,
  referenceLines,
  referenceSeriesId,
  referenceValues,
  PLOT_TOP,
  seriesOptions,
  tappedMarkerSeries,
  TIME_AXIS,
  type ChartColours,
  type DrawnSeries,
} from './interactive_graph_option';
import { labelShift, plotEdges, REFERENCE_LABEL_HALF_HEIGHT } from './reference_labels';
import { ResetZoomButton } from './reset_zoom_button';
import { SOIL_MOISTURE_MEAN_TITLE } from './graph_series_rules';
import { useChart } from './use_chart';
import { useChartOption, type ChartOptionSource } from './use_chart_option';
import { useZoomReset } from './use_zoom_reset';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { useContainer } from '../../state/react_binding';

/** Called with the tapped point's texts, or with nothing at all. */
export type TooltipAction = (date?: string, sensor?: string, value?: string) => void;

export interface InteractiveGraphProps {
  readonly graph: Graph;
  /** Series name to shown; a name missing from it is not drawn. */
  readonly visibility: ReadonlyMap<string, boolean>;
  readonly onTooltip: TooltipAction;
  /** The chart's own tooltip: off in a card, on in full screen. */
  readonly showChartTooltip: boolean;
}

export function CenteredText({
  text,
  height,
}: {
  readonly text: string;
  readonly height?: number;
}) {
  return (
    <Box
      sx={{
        height: height ?? '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** One records chart, zoomable and pannable, reporting the point the user taps. */
export function InteractiveGraph({
  graph,
  visibility,
  onTooltip,
  showChartTooltip,
}: InteractiveGraphProps) {
  const { mode } = useTheme().palette;
  const drawn = useMemo(() => drawnSeriesOf(graph, visibility, mode), [graph, visibility, mode]);
  if (drawn.length === 0) return <CenteredText text="No hay datos disponibles" />;
  return (
    <ChartCanvas
      graph={graph}
      drawn={drawn}
      onTooltip={onTooltip}
      showChartTooltip={showChartTooltip}
    />
  );
}

function ChartCanvas({
  graph,
  drawn,
  onTooltip,
  showChartTooltip,
}: Omit<InteractiveGraphProps, 'visibility'> & {
  readonly drawn: ReturnType<typeof drawnSeriesOf>;
}) {
  const element = useRef<HTMLDivElement>(null);
  const scheduler = useContainer().read(schedulerProvider);
  const chart = useChart(element);
  const zoom = useZoomReset(chart);
  const { recheck } = zoom;
  const { scheme } = useTheme().palette;
  const colours = useMemo<ChartColours>(
    () => ({ onSurface: scheme.onSurface, axis: scheme.onSurfaceVariant }),
    [scheme],
  );
  // A change of the shown series alone keeps the zoom.
  const option = useMemo<ChartOptionSource>(
    () => ({
      replaceOn: [graph, colours, showChartTooltip],
      whole: () => interactiveGraphOption(graph, drawn, { showTooltip: showChartTooltip, colours }),
      merge: () => ({
        option: { series: seriesOptions(graph, drawn, colours) },
        replaceMerge: ['series'],
      }),
    }),
    [graph, drawn, colours, showChartTooltip],
  );
  useChartOption(chart, option, recheck);

  useReferenceLabelsInside(chart, graph, colours, drawn);

  // The plot makes room above it for the reset button rather than lie under it.
  const { zoomed } = zoom;
  useEffect(() => {
    if (chart && !chart.isDisposed()) {
      chart.setOption({ grid: { top: zoomed ? PLOT_TOP.zoomed : PLOT_TOP.whole } });
    }
  }, [chart, zoomed]);

  const latest = useRef({ graph, drawn, onTooltip, showChartTooltip, colours });
  useEffect(() => {
    latest.current = { graph, drawn, onTooltip, showChartTooltip, colours };
  });

  useEffect(() => {
    const host = element.current;
    if (!chart || !host) return;
    return attachChartGestures(
      chart,
      host,
      {
        onPress: () => latest.current.onTooltip(),
        onTap: (hit) => {
          // The chart's own tooltip marks the point it shows; a card shows the texts under it.
          if (!latest.current.showChartTooltip) {
            chart.setOption({
              series: [tappedMarkerSeries(hit, latest.current.drawn, latest.current.colours)],
            });
          }
          if (!hit) latest.current.onTooltip();
          else
            latest.current.onTooltip(
              fullDateTimeText(hit.point.x),
              hit.series,
              tooltipValueText(hit.point.y),
            );
        },
        series: () =>
          latest.current.drawn.map((one): TappableSeries => ({
            name: one.name,
            points: latest.current.graph.dataSet.get(one.name) ?? [],
            axisIndex: one.axis === TIME_AXIS ? 1 : 0,
          })),
        bars: () => isBarGraph(latest.current.graph),
        zooms: () => chartZooms(latest.current.graph),
      },
      scheduler,
    );
  }, [chart, scheduler]);

  // Zoomed, a drag pans the chart and the page stays; at its whole range the page scrolls.
  useEffect(() => {
    if (!chart || chart.isDisposed()) return;
    setDragsPan(chart, chartZooms(graph), zoom.zoomed);
  }, [chart, graph, zoom.zoomed]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 200 }}>
      <Box
        ref={element}
        data-testid="grafico"
        aria-label={`Gráfico ${graph.title}`}
        aria-description={chartSummary(
          graph,
          drawn.map((one) => one.name),
        )}
        role="img"
        sx={{
          position: 'absolute',
          inset: 0,
          // At its whole range there is nothing to pan: a vertical swipe scrolls the page, and
          // pinch, taps and long press still reach the chart; zoomed, every drag pans it.
          touchAction: zoom.zoomed ? 'none' : 'pan-y',
          userSelect: 'none',
        }}
      />
      {!chart && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <CenteredText text="Cargando ..." height={200} />
        </Box>
      )}
      {zoom.zoomed && <ResetZoomButton onReset={zoom.reset} />}
    </Box>
  );
}

/** The zoom components of a chart and the axes they drive, as its option declares them. */
function chartZooms(graph: Graph): { id: string; axis: 'x' | number }[] {
  const zooms: { id: string; axis: 'x' | number }[] = [
    { id: 'zoomX', axis: 'x' },
    { id: 'zoomVolume', axis: 0 },
  ];
  if (hasTimeBasedSeries(graph)) zooms.push({ id: 'zoomTime', axis: 1 });
  return zooms;
}

/**
 * Keeps the labels of a soil-moisture chart's reference lines inside its plot: after every
 * drawing (new data, a zoom, a pan, a resize) a label that would cross an edge moves inside.
 */
function useReferenceLabelsInside(
  chart: Chart | undefined,
  graph: Graph,
  colours: ChartColours,
  drawn: readonly DrawnSeries[],
): void {
  // drawn is not read inside but belongs in the dependencies: a change of series redraws the
  // labels centred, so the remembered shifts must start again from zero.
  useEffect(() => {
    if (!chart || graph.title !== SOIL_MOISTURE_MEAN_TITLE) return;
    // Every new option, whole or of the series alone, draws the labels centred again.
    let applied = '0,0';
    const onDrawn = () => {
      if (chart.isDisposed()) return;
      const plot = plotEdges(chart);
      if (!plot) return;
      const shifts = referenceValues(graph).map((value) =>
        Math.round(
          labelShift(
            chart.convertToPixel({ yAxisIndex: 0 }, value),
            plot.top,
            plot.bottom,
            REFERENCE_LABEL_HALF_HEIGHT,
          ),
        ),
      );
      // setOption below causes another "finished" event. Stopping when the rounded shifts are
      // unchanged ends that cycle; whole pixels keep tiny differences from restarting it.
      if (shifts.join() === applied) return;
      applied = shifts.join();
      // Merged by series id, so only the reference lines change and the zoom stays.
      chart.setOption({
        series: [
          {
            id: referenceSeriesId(graph),
            markLine: { data: referenceLines(graph, colours, shifts) },
          },
        ],
      });
    };
    chart.on('finished', onDrawn);
    // Runs once at once, in case the chart has already finished drawing and no event follows.
    onDrawn();
    return () => {
      if (!chart.isDisposed()) chart.off('finished', onDrawn);
    };
  }, [chart, graph, colours, drawn]);
}
