/*
 * Shows the records of the opened station as charts, with the range buttons above them. The
 * station's id selects the record state to watch, and an effect starts the loading for that id on
 * mount and again when it changes. The state then flows down: the buttons receive the current
 * filter, the list receives the whole state, and the custom dates appear only when the custom
 * filter is chosen and a range exists. The view itself keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { graphRecordsProvider, startGraphRecords } from '../../providers/graphs_provider';
import { stationProvider } from '../../providers/station_provider';
import { CustomDates } from '../../shared/graphs/custom_dates';
import { FilterButtons } from '../../shared/graphs/filter_buttons';
import { GraphList } from '../../shared/graphs/graph_list';
import { ScreenTopBar } from '../../shared/shared/screen_top_bar';
import { StationHeading } from '../../shared/shared/station_heading';
import { useContainer, useWatch } from '../../state/react_binding';

/** The "/graphics" branch: the opened station's historical charts by category. */
export function GraphicsView() {
  const theme = useTheme();
  const { scheme } = theme.palette;
  const container = useContainer();
  const station = useWatch(stationProvider);
  // Records are kept per station id, so opening another station makes this line read that
  // station's state in the same render, before the effect below has run for it.
  const state = useWatch(graphRecordsProvider(station.id));
  // However the view was reached: the card, the navigation bar, Back or a page reload.
  useEffect(() => startGraphRecords(container, station.id), [container, station.id]);
  // The zero minimum heights let the flex children shrink, so the list is bounded by the page and
  // does not stretch it. The gradient over the list's top ignores the pointer, so charts beneath
  // it can still be pressed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ScreenTopBar picture="assets/icons/Picto-REGISTRO.svg" title="Registros" />
      <Box
        component="main"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          mx: '8px',
          mt: '8px',
        }}
      >
        <Box sx={{ height: 40, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <StationHeading
            code={station.code}
            level="h1"
            size="medium"
            lineHeight={20}
            sx={{ width: '100%' }}
          />
        </Box>
        <Divider />
        <Box sx={{ pt: '8px', flexShrink: 0 }}>
          <FilterButtons
            stationId={station.id}
            currentFilter={state.currentFilter}
            withCustomAndReload
            centred={false}
          />
        </Box>
        <Divider />
        {state.currentFilter === 'custom' && state.selectedRange && <CustomDates state={state} />}
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <GraphList state={state} />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 40,
              // Over the controls' hit areas too, which lift them above plain content.
              zIndex: 2,
              pointerEvents: 'none',
              background: `linear-gradient(${scheme.surface}, transparent)`,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
