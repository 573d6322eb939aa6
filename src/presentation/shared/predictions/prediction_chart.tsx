/*
 * Draws a prediction's soil-moisture chart and, in full screen, handles taps and zooming on it.
 * The props become one option, which a layout effect applies before the paint; the plain effects
 * after it adjust the plot's top and attach the gestures. Zoom state flows back from the chart to
 * show the reset button. The tapped points live in a ref, so the gesture handlers see new data
 * without being attached again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef } from 'react';
import type { ChartData } from '../../../domain/entities/chart_data';
import type { DataloggerThresholds } from '../../../domain/entities/datalogger_thresholds';
import { attachChartGestures, type TappableSeries } from '../graphs/chart_gestures';
import type { Chart } from '../graphs/echarts';
import { ResetZoomButton } from '../graphs/reset_zoom_button';
import { useChart } from '../graphs/use_chart';
import { useChartOption, type ChartOptionSource } from '../graphs/use_chart_option';
import { useZoomReset } from '../graphs/use_zoom_reset';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { useContainer } from '../../state/react_binding';
import {
  PREDICTION_PLOT_TOP,
  PREDICTION_SERIES_NAMES,
  predictionChartOption,
  type PredictionChartVariant,
} from './prediction_chart_option';
import { splitPredictionSeries } from './prediction_series';

export interface PredictionChartProps {
  readonly data: readonly ChartData[];
  readonly date: Date;
  readonly dataloggerData: DataloggerThresholds;
  readonly variant: PredictionChartVariant;
  readonly legend?: boolean;
  /** Fixed height in pixels; without it the chart fills its parent. */
  readonly height?: number;
}

/** The mean soil-moisture chart of a prediction, measured and forecast parts told apart. */
export function PredictionChart({
  data,
  date,
  dataloggerData,
  variant,
  legend = false,
  height,
}: PredictionChartProps) {
  const theme = useTheme();
  const host = useRef<HTMLDivElement>(null);
  const scheduler = useContainer().read(schedulerProvider);
  // Can be undefined, so each effect that uses the chart checks for it and runs again when it
  // arrives.
  const chart = useChart(host);
  const zoom = useZoomReset(chart);
  const { recheck } = zoom;
  const { scheme } = theme.palette;
  // Only the legend's switch merges into the drawn chart, which keeps the zoom; anything else
  // replaces the option whole, so that no axis bound of an earlier series lingers.
  const option = useMemo<ChartOptionSource>(() => {
    const whole = predictionChartOption({
      data,
      date,
      dataloggerData,
      variant,
      legend,
      colours: {
        onSurface: scheme.onSurface,
        axis: scheme.outline,
        surfaceContainerHighest: scheme.surfaceContainerHighest,
      },
    });
    // These are compared by identity, so a caller that passes a fresh but equal array or `Date`
    // forces a whole replacement. `legend` is left out on purpose: switching it gives a new source
    // with equal inputs, which takes the merge path.
    return {
      replaceOn: [data, date, dataloggerData, variant, scheme],
      whole: () => whole,
      merge: () => ({ option: whole }),
    };
  }, [data, date, dataloggerData, variant, legend, scheme]);
  useChartOption(chart, option, recheck);

  // Zoomed, the plot makes room above it for the reset button rather than lie under it.
  const { zoomed } = zoom;
  // The legend has to be a dependency because merging the option sets the top too. Switching the
  // legend off while zoomed merges a top of 16, and this effect, running after the layout effect,
  // puts it back to 44 for the reset button.
  useEffect(() => {
    if (!chart || chart.isDisposed()) return;
    const roomy = legend || zoomed;
    const top = roomy ? PREDICTION_PLOT_TOP.withLegend : PREDICTION_PLOT_TOP.plain;
    chart.setOption({ grid: { top } });
  }, [chart, zoomed, legend]);

  // The option splits the same data at the same date, so a point's position here matches its
  // position in the drawn line.
  const split = useMemo(() => splitPredictionSeries(data, date), [data, date]);
  const tappable = useRef<readonly TappableSeries[]>([]);
  useEffect(() => {
    // Gestures are attached in full screen alone, so its names serve for both variants.
    const names = PREDICTION_SERIES_NAMES.fullscreen;
    tappable.current = [
      { name: names.measured, points: split.measured, axisIndex: 0 },
      { name: names.forecast, points: split.forecast, axisIndex: 0 },
    ];
  }, [split]);

  useEffect(() => {
    const element = host.current;
    // The card stops here and leaves touches to the page, in line with its `touchAction` of
    // "auto".
    if (variant !== 'fullscreen' || !chart || !element) return;
    return attachChartGestures(
      chart,
      element,
      {
        onPress: () => undefined,
        onTap: (hit) => showTip(chart, tappable.current, hit),
        series: () => tappable.current,
        bars: () => false,
        // These ids must match the `dataZoom` ids in the chart's option, where the value axis is
        // index 0.
        zooms: () => [
          { id: 'zoomX', axis: 'x' },
          { id: 'zoomY', axis: 0 },
        ],
      },
      scheduler,
    );
  }, [variant, chart, scheduler]);

  return (
    <Box
      role="img"
      aria-label="Gráfica de humedad media del suelo"
      sx={{ position: 'relative', width: '100%', height: height ?? '100%', minHeight: 0 }}
    >
      <Box
        ref={host}
        data-testid="prediction-chart"
        sx={{
          position: 'absolute',
          inset: 0,
          touchAction: variant === 'fullscreen' ? 'none' : 'auto',
          userSelect: 'none',
        }}
      />
      {data.length === 0 && (
        <Typography
          variant="bodySmall"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          No hay datos disponibles
        </Typography>
      )}
      {zoom.zoomed && <ResetZoomButton onReset={zoom.reset} />}
    </Box>
  );
}

/** The chart's own tooltip on the tapped point; a tap beside every point hides it. */
function showTip(
  chart: Chart,
  series: readonly TappableSeries[],
  hit: { series: string; point: ChartData } | undefined,
): void {
  // Measured is 0 and forecast 1, here and in the option, which lists those two lines ahead of the
  // bands; reordering either would put the tip on the wrong line. Without a hit this is -1.
  const seriesIndex = series.findIndex((one) => one.name === hit?.series);
  // `indexOf` compares by identity, so the hit must carry the very point object from the list. A
  // tap on the third forecast point gives series 1 and index 2; a point no longer in the list
  // gives -1 and hides the tip.
  const dataIndex = hit ? (series[seriesIndex]?.points.indexOf(hit.point) ?? -1) : -1;
  if (dataIndex < 0) chart.dispatchAction({ type: 'hideTip' });
  else chart.dispatchAction({ type: 'showTip', seriesIndex, dataIndex });
}
