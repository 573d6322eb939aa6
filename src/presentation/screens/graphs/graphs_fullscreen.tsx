/*
 * Shows one records chart on a full page, found by its title among the graphs loaded for the
 * opened station. The outer component lets the view mount only with a title and a station id. The
 * view then watches the station, its records and the visibility of the series, and passes them to
 * the header, the three folding sections and the chart. Series visibility and the tooltip live in
 * providers looked up by title, while which sections are open is local state. Visibility has to be
 * seeded once the graph is known, which happens either at mount or when the records arrive.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAppNavigation, useRouteExtra } from '../../../config/router/navigation';
import { ReturnToOpener } from '../../../config/router/route_frame';
import type { Graph, GraphCategoryMap } from '../../../domain/entities/graph';
import { graphRecordsProvider } from '../../providers/graphs_provider';
import {
  seriesVisibilityProvider,
  tooltipGraphProvider,
  TooltipGraphState,
  type SeriesVisibility,
} from '../../providers/graph_view_providers';
import { stationProvider } from '../../providers/station_provider';
import { allShown } from '../../shared/graphs/custom_graph_data';
import { CsvDownloadButton } from '../../shared/graphs/csv_download_button';
import { FilterButtons } from '../../shared/graphs/filter_buttons';
import { rangeText } from '../../shared/graphs/graph_texts';
import { GraphStationInfo } from '../../shared/graphs/graph_station_info';
import { CenteredText, InteractiveGraph } from '../../shared/graphs/interactive_graph';
import { SeriesLegend, toggledVisibility } from '../../shared/graphs/series_legend';
import { useChartCsv } from '../../shared/graphs/use_chart_csv';
import { SAFE_AREA_PADDING } from '../../shared/layout/safe_area';
import { SvgPicture } from '../../shared/shared/svg_picture';
import { useLandscapeFullscreen } from '../../shared/shared/use_landscape_fullscreen';
import { useContainer, useListen, useWatch } from '../../state/react_binding';
import { _findGraphByTitle } from '../../../utils/graph_data_helper';
import { PALETTE } from '../../../config/theme/palette';

/**
 * Shared by the height and the opacity animation of a section, so both end together.
 */
const SECTION_FADE_MS = 200;

/**
 * Holds no state and does not show whether its section is open; the view flips that in `onClick`.
 * The label is the button's only accessible name, as the picture is given no alternative text
 * here.
 */
function RoundToggle({
  icon,
  label,
  onClick,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onClick: () => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 32,
        height: 32,
        p: 0,
        mr: '8px',
        bgcolor: PALETTE.quietLabel,
        border: `1px solid ${PALETTE.quietLabel}`,
        '&:hover': { bgcolor: PALETTE.quietLabel },
      }}
    >
      <SvgPicture src={icon} height={20} tint={scheme.onPrimary} />
    </IconButton>
  );
}

/**
 * A section that folds away under the header. Once closed, its children leave the tree, so
 * anything they must remember has to live in the view or in a provider. The row has a fixed
 * height, and content wider than the screen scrolls sideways instead of wrapping, because the
 * inner box is never narrower than its content.
 */
function Section({
  shown,
  label,
  children,
}: {
  readonly shown: boolean;
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <Collapse in={shown} timeout={SECTION_FADE_MS} unmountOnExit>
      <Fade in={shown} timeout={SECTION_FADE_MS}>
        <Box
          role="region"
          aria-label={label}
          sx={{ height: 50, mx: '16px', overflow: 'auto', display: 'flex', alignItems: 'center' }}
        >
          <Box sx={{ flex: 1, minWidth: 'max-content' }}>{children}</Box>
        </Box>
      </Fade>
    </Collapse>
  );
}

/**
 * The "/graphFullScreen" page: the chart of the title it was pushed with, of the opened station;
 * after a reload both come back and the records load again. Without them it gives way to the view
 * it was opened from.
 */
export function GraphsFullscreen() {
  const title = useRouteExtra('graphFullScreen-screen');
  const { id } = useWatch(stationProvider);
  // Checked before the view mounts, since the view reads the station id at mount and looks up its
  // graph and providers by the title.
  if (title === undefined || id === '') return <ReturnToOpener />;
  return <GraphsFullscreenView title={title} />;
}

export interface GraphsFullscreenViewProps {
  /**
   * Serves as the heading, as the key to find the graph, and as the key of the visibility and
   * tooltip providers, so it must match the graph's title in the records.
   */
  readonly title: string;
}

/**
 * One records chart over the whole screen, turned to landscape, with its range buttons, crop
 * facts and legend.
 */
export function GraphsFullscreenView({ title }: GraphsFullscreenViewProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // Read once by the state initializer, so the seeding callback and the listener below keep the
  // same id through every later render.
  const [_stationId] = useState(() => container.read(stationProvider).id);
  const [legendShown, setLegendShown] = useState(false);
  const [factsShown, setFactsShown] = useState(false);
  const [rangesShown, setRangesShown] = useState(false);
  // Given the same pop as the close button, so both ways out lead back to the page underneath.
  useLandscapeFullscreen(() => navigation.pop());

  const visibilityProvider = seriesVisibilityProvider(title);
  // Marks every series of the graph as shown, the first time the graph is available. It has two
  // callers: the effect passes nothing and reads the current records, and the listener passes the
  // records it has just received.
  const _maybeInitializeSeriesVisibility = useCallback(
    (graphs?: GraphCategoryMap) => {
      const graph = _findGraphByTitle(
        graphs ?? container.read(graphRecordsProvider(_stationId)).displayedGraphsData,
        title,
      );
      // No graph yet, or none with this title: visibility stays empty, so the next change of the
      // records tries again.
      if (!graph) return;
      const notifier = container.read(visibilityProvider.notifier);
      // Anything already set is left alone; without this check each reload of the records would
      // bring back the series the user had hidden.
      if (notifier.state.size > 0) return;
      notifier.set(allShown(graph));
    },
    [container, _stationId, title, visibilityProvider],
  );
  // Covers records that were loaded before this page opened, when no further change may come to
  // trigger the listener.
  useEffect(() => _maybeInitializeSeriesVisibility(), [_maybeInitializeSeriesVisibility]);
  // Covers records that arrive later, as after a page reload, when the first attempt finds no
  // graph.
  useListen(graphRecordsProvider(_stationId), (state) =>
    _maybeInitializeSeriesVisibility(state.displayedGraphsData),
  );

  const station = useWatch(stationProvider);
  const state = useWatch(graphRecordsProvider(station.id));
  const visibility = useWatch(visibilityProvider);
  // Looked up again on each render, so new records reach the chart directly. While a reload runs,
  // a graph that is still there stays drawn; the spinner needs both a missing graph and a load in
  // progress.
  const graph = _findGraphByTitle(state.displayedGraphsData, title);

  // Starts from the notifier's state at the time of the click, not from the rendered `visibility`,
  // so two quick toggles build on each other.
  const onToggle = (name: string) => {
    const notifier = container.read(visibilityProvider.notifier);
    notifier.set(toggledVisibility(notifier.state, name));
  };

  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        ...SAFE_AREA_PADDING,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          // On a narrow screen the controls go under the title, which shows whole.
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 1,
          mx: { xs: '16px', sm: '32px' },
          mt: '4px',
          flexShrink: 0,
          minWidth: 0,
        }}
      >
        <Box sx={{ flex: '1 1 14rem', minWidth: 0 }}>
          <Typography variant="headlineSmall" component="h1" sx={{ overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {`${station.code} · ${rangeText(state.currentFilter, state.selectedRange)}`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
          <RoundToggle
            icon="assets/icons/Boton-15D-off.svg"
            label="Rangos de fechas"
            onClick={() => setRangesShown((shown) => !shown)}
          />
          <RoundToggle
            icon="assets/icons/Picto-NOTAS.svg"
            label="Datos del cultivo"
            onClick={() => setFactsShown((shown) => !shown)}
          />
          {graph && <ChartCsvButton graph={graph} visibility={visibility} />}
          <IconButton
            aria-label="Leyenda"
            onClick={() => setLegendShown((shown) => !shown)}
            sx={{ p: '4px' }}
          >
            <SvgPicture src="assets/icons/Boton-AJUSTE-sonda.svg" height={30} />
          </IconButton>
          <IconButton
            aria-label="Cerrar pantalla completa"
            onClick={() => navigation.pop()}
            sx={{ p: '4px' }}
          >
            <SvgPicture src="assets/icons/Boton-ZOOM-OUT-graph.svg" height={30} />
          </IconButton>
        </Box>
      </Box>
      <Section shown={rangesShown} label="Rangos de fechas">
        <FilterButtons
          stationId={station.id}
          currentFilter={state.currentFilter}
          withCustomAndReload={false}
          centred
        />
      </Section>
      <Section shown={factsShown} label="Datos del cultivo">
        <GraphStationInfo station={station} />
      </Section>
      <Section shown={legendShown} label="Leyenda">
        {graph && (
          <SeriesLegend graph={graph} visibility={visibility} onToggle={onToggle} fullScreen />
        )}
      </Section>
      <Box sx={{ flex: 1, minHeight: 0, mx: '16px', mb: '8px' }}>
        {graph === undefined && state.isLoading ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Cargando registros" />
          </Box>
        ) : (
          <GraphContent graph={graph} visibility={visibility} title={title} />
        )}
      </Box>
    </Box>
  );
}

/** `_buildGraphContent`: the chart with its own tooltip, or why there is none. */
function GraphContent({
  graph,
  visibility,
  title,
}: {
  /**
   * Undefined when loading has ended without a graph of this title; that case gets the same text
   * as a graph without points.
   */
  readonly graph?: Graph;
  readonly visibility: SeriesVisibility;
  readonly title: string;
}) {
  const container = useContainer();
  // Memoized so that the chart receives the same function until the title changes. Each call
  // replaces the whole tooltip state, so a call that leaves out an argument also clears that part.
  const onTooltip = useCallback(
    (date?: string, sensor?: string, value?: string) =>
      container
        .read(tooltipGraphProvider(title).notifier)
        .set(new TooltipGraphState(date, sensor, value)),
    [container, title],
  );
  // One point in one series is enough to draw: series of 0, 0 and 5 points give a chart, while 0,
  // 0 and 0, or no series at all, give the text.
  if (!graph || ![...graph.dataSet.values()].some((points) => points.length > 0)) {
    return <CenteredText text="No hay datos disponibles para este gráfico." />;
  }
  return (
    <InteractiveGraph
      graph={graph}
      visibility={visibility}
      onTooltip={onTooltip}
      showChartTooltip
    />
  );
}

/**
 * A component of its own because `useChartCsv` is a hook and needs a graph: the view can leave
 * this element out while there is no graph, but could not skip a hook call.
 */
function ChartCsvButton(props: { readonly graph: Graph; readonly visibility: SeriesVisibility }) {
  return <CsvDownloadButton {...useChartCsv(props.graph, props.visibility)} />;
}
