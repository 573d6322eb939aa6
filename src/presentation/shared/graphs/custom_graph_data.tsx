/*
 * Puts together a chart card's content and links its parts through two providers keyed by the
 * chart's title: which series are shown, and which point was tapped. Taps in the chart write the
 * tapped point, which the tooltip below then shows; legend buttons write the visibility, which the
 * chart, the legend and the CSV download read. Without any points, the title row and a notice are
 * all that is left.
 */
import Box from '@mui/material/Box';
import { useCallback, useLayoutEffect } from 'react';
import { useAppNavigation } from '../../../config/router/navigation';
import type { Graph } from '../../../domain/entities/graph';
import {
  seriesVisibilityProvider,
  tooltipGraphProvider,
  TooltipGraphState,
} from '../../providers/graph_view_providers';
import { useContainer, useWatch } from '../../state/react_binding';
import { CsvDownloadButton } from './csv_download_button';
import { GraphHeader } from './graph_header';
import { GraphTooltip } from './graph_tooltip';
import { CenteredText, InteractiveGraph } from './interactive_graph';
import { SeriesLegend, toggledVisibility } from './series_legend';
import { useChartCsv } from './use_chart_csv';

/** Every series shown, in the chart's order. */
export function allShown(graph: Graph): ReadonlyMap<string, boolean> {
  // Series without points get an entry too. A chart with '1 cm' and '2 cm' gives both names mapped
  // to true.
  return new Map([...graph.dataSet.keys()].map((name) => [name, true]));
}

/** The content of a chart card: header, chart, tapped point and legend. */
export function CustomGraphData({ graph }: { readonly graph: Graph }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const visibilityProvider = seriesVisibilityProvider(graph.title);
  const tooltipProvider = tooltipGraphProvider(graph.title);
  const visibility = useWatch(visibilityProvider);
  const tooltip = useWatch(tooltipProvider);

  // Before the first paint, so the chart never shows with the previous visibility.
  useLayoutEffect(() => {
    // Runs again whenever `graph` is another object, even under the same title, so new data brings
    // hidden series back.
    container.read(visibilityProvider.notifier).set(allShown(graph));
  }, [container, graph, visibilityProvider]);

  // A call without arguments stores three empty strings, which clears the tapped point. The
  // callback keeps its identity until the container or the provider changes.
  const onTooltip = useCallback(
    (date?: string, sensor?: string, value?: string) =>
      container
        .read(tooltipProvider.notifier)
        .set(new TooltipGraphState(date ?? '', sensor ?? '', value ?? '')),
    [container, tooltipProvider],
  );
  const onToggle = useCallback(
    (name: string) => {
      // Takes the current map from the notifier at the time of the tap, not from the render, so
      // two quick taps build on each other and the callback need not depend on `visibility`.
      const notifier = container.read(visibilityProvider.notifier);
      notifier.set(toggledVisibility(notifier.state, name));
    },
    [container, visibilityProvider],
  );

  // Looks at the points and not at the visibility: with every series hidden the legend must stay.
  const hasData = [...graph.dataSet.values()].some((points) => points.length > 0);
  const csv = useChartCsv(graph, visibility);
  return (
    <>
      <GraphHeader
        title={graph.title}
        onZoom={() => navigation.pushNamed('graphFullScreen-screen', graph.title)}
        actions={hasData && <CsvDownloadButton {...csv} />}
      />
      <Box sx={{ height: 200, alignSelf: 'stretch' }}>
        {hasData ? (
          <InteractiveGraph
            graph={graph}
            visibility={visibility}
            onTooltip={onTooltip}
            showChartTooltip={false}
          />
        ) : (
          <CenteredText text="No hay datos disponibles" />
        )}
      </Box>
      {hasData && (
        <>
          <GraphTooltip date={tooltip.date} sensor={tooltip.sensor} value={tooltip.value} />
          <SeriesLegend
            graph={graph}
            visibility={visibility}
            onToggle={onToggle}
            fullScreen={false}
          />
        </>
      )}
    </>
  );
}
