import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef } from 'react';
import { useHeadingFocus } from '../../shared/layout/use_heading_focus';
import { appUpdateNotifierProvider } from '../../providers/app_update_provider';
import { outlookProvider } from '../../providers/outlook_provider';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { stationsProvider } from '../../providers/stations_provider';
import { useAlertTargetOpening } from '../../shared/alerts/use_alert_target_opening';
import { CustomUserLogout } from '../../shared/shared/custom_user_logout';
import { ScreenTopBar } from '../../shared/shared/screen_top_bar';
import { CustomSearchStations } from '../../shared/stations/custom_search_stations';
import { ShowStationsResponsive } from '../../shared/stations/show_stations_responsive';
import { StationsIsEmpty } from '../../shared/stations/stations_is_empty';
import { useOrderedStations } from '../../shared/stations/use_station_outlook';
import { useStationsLoadPacer } from '../../shared/stations/use_stations_load_pacer';
import { useContainer, useWatch } from '../../state/react_binding';
import { prefetchRecordsView } from './prefetch_records_view';

function StationsContent() {
  const container = useContainer();
  const { isLoading, isRefreshing, stations } = useWatch(stationsProvider);
  const ordered = useOrderedStations(stations);
  // Once the grid is drawn, so that neither its requests nor its first frame wait for this code.
  useEffect(() => {
    if (!isLoading && stations.length > 0) prefetchRecordsView(container.read(schedulerProvider));
  }, [container, isLoading, stations.length]);
  if (isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando estaciones" />
      </Box>
    );
  }
  if (stations.length === 0) return <StationsIsEmpty />;
  return (
    <>
      {/* Over the grid's top edge: the grid keeps its height, so its cards stay where they are. */}
      <Box sx={{ position: 'relative', height: 0, zIndex: 1 }}>
        {isRefreshing && (
          <LinearProgress
            aria-label="Actualizando estaciones"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
          />
        )}
      </Box>
      <ShowStationsResponsive stations={ordered} />
    </>
  );
}

/** The first screen after login: top bar, the user row, then the search and the stations grid. */
export function StationsScreen() {
  const container = useContainer();
  // Every change of the list rebuilds the screen, and so starts an update check.
  useWatch(stationsProvider);
  useStationsLoadPacer();
  useAlertTargetOpening();
  // Afresh each time the screen shows, as a calendar changed meanwhile moves the forecast.
  const outlook = useWatch(outlookProvider.notifier);
  useEffect(() => {
    void outlook.load();
  }, [outlook]);

  const screen = useRef<HTMLDivElement>(null);
  useHeadingFocus(screen, true);

  // On every build, as the top bar's update dot follows the latest check.
  useEffect(() => {
    container
      .read(appUpdateNotifierProvider.notifier)
      .checkUpdate()
      .catch(() => undefined);
  });

  return (
    <Box
      ref={screen}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <ScreenTopBar picture="assets/icons/Picto-HOMECARD.svg" title="Estaciones" />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <CustomUserLogout />
        <CustomSearchStations />
        <StationsContent />
      </Box>
    </Box>
  );
}
