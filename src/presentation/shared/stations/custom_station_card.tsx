/*
 * Shows one station as a card and carries out what its buttons ask for. The view buttons store the
 * station in its provider and then push a route. The map button hands the station to the map
 * launching functions, which know the card only through a small screen object: it lends them the
 * launcher, the message bar, the picker sheet and the news of whether the card is still mounted.
 * The sheet is bridged by a promise, made when the sheet is requested and resolved when it closes.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../../config/router/navigation';
import { ROUTES } from '../../../config/router/route_names';
import type { Station } from '../../../domain/entities/station';
import type { MapApp } from '../../../domain/services/map_launcher_service';
import { startGraphRecords } from '../../providers/graphs_provider';
import { mapLauncherProvider } from '../../providers/map_launcher_provider';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { stationProvider } from '../../providers/station_provider';
import { useContainer } from '../../state/react_binding';
import { StationHeading } from '../shared/station_heading';
import { SvgPicture } from '../shared/svg_picture';
import { CustomButtonCard } from './custom_button_card';
import {
  launchMapsForStation,
  pickMapApp,
  type MapLaunchScreen,
  type MapPickerRequest,
} from './launch_maps_for_station';
import { MapPickerSheet } from './map_picker_sheet';
import { PublicNotesDialog } from './public_notes_dialog';
import { StationOutlookLine } from './station_outlook_line';
import { useStationOutlookLine } from './use_station_outlook';
import { useLongPress } from './use_long_press';
import { TOUCH_TARGET } from '../layout/touch_target';

/** Where a card's view buttons lead: branches of the station shell. */
type StationViewPath =
  typeof ROUTES.status.path | typeof ROUTES.graphics.path | typeof ROUTES.predictions.path;

/**
 * What the card remembers of the latest picker request. It stays in state after closing with open
 * set to false, so the sheet can finish its transition and the next id can be counted from it.
 */
interface OpenPicker {
  /** A new sheet for each request, so its remember flag starts afresh. */
  readonly id: number;
  readonly request: MapPickerRequest;
  readonly open: boolean;
  /**
   * Resolves the promise that showMapPickerSheet returned, which lets the waiting
   * launchMapsForStation finish.
   */
  readonly closed: () => void;
}

/** One station of the grid: its name, its map button, and the buttons that open its views. */
export function CustomStationCard({ station }: { readonly station: Station }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // A ref, because the map functions ask after their awaits, when a value captured at render time
  // could be out of date.
  const onScreen = useRef(false);
  // Mounted at the first opening only: a closed dialog on every card slows the grid's first frame.
  const [notes, setNotes] = useState<'unopened' | 'open' | 'closed'>('unopened');
  const [picker, setPicker] = useState<OpenPicker | undefined>(undefined);

  useEffect(() => {
    // Set here and not only as a starting value: in development, React's strict mode runs the
    // cleanup and then the effect again, and the card would otherwise count as gone.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const screen = useMemo<MapLaunchScreen>(
    () => ({
      launcher: container.read(mapLauncherProvider),
      // A getter reads the ref at each access. A plain property would keep the value of the first
      // render, when the ref is still false, and no map would open.
      get mounted() {
        return onScreen.current;
      },
      showMessage: (text) => container.read(messageBarProvider.notifier).show(text),
      // Each request raises the id, 1 for the first and 2 for the next. As the sheet's key it
      // forces a new sheet instead of reusing the old one.
      showMapPickerSheet: (request) =>
        new Promise<void>((resolve) =>
          setPicker((current) => ({
            id: (current?.id ?? 0) + 1,
            request,
            open: true,
            closed: resolve,
          })),
        ),
    }),
    [container],
  );

  // A tap lets the remembered or only application open at once; a long press asks for the sheet
  // even then.
  const mapPress = useLongPress(
    () => void launchMapsForStation(screen, station),
    () => void launchMapsForStation(screen, station, { forceShowPicker: true }),
  );

  // Hides the sheet and settles its promise. A second call does no harm, since resolving a settled
  // promise has no effect.
  const closePicker = () => {
    setPicker((current) => (current ? { ...current, open: false } : current));
    picker?.closed();
  };

  // The request still holds the coordinates and the preference read when the sheet was asked for,
  // so pickMapApp needs no second parsing or lookup. The sheet closes first, and the map opens
  // after that.
  const pick = (app: MapApp, remember: boolean) => {
    if (!picker) return;
    const { request } = picker;
    closePicker();
    void pickMapApp(screen, station, app, { ...request, remember });
  };

  // The sheet stays open until the clearing has settled; no map is opened from here.
  const forget = () => {
    void screen.launcher.clearPreferredMapType().finally(closePicker);
  };

  const setStationAndNavigate = (path: StationViewPath) => {
    // The station must be in the provider before the push, so that the view being opened finds
    // this one and not the station chosen earlier.
    container.read(stationProvider.notifier).setStation(station);
    navigation.push(path);
  };

  // Notes of blanks alone count as none; the notes button then gets no action and is disabled.
  const hasNotes = station.publicNotes.trim() !== '';
  const outlook = useStationOutlookLine(station.id);

  return (
    <Box
      component="article"
      aria-label={station.code}
      data-station-card=""
      sx={{ width: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 1, minHeight: 70, px: 2, gap: 1 }}>
        <StationHeading code={station.code} level="h2" maxLines={3} sx={{ flex: 1, minWidth: 0 }} />
        <IconButton
          aria-label="Abrir en el mapa"
          title="Abrir en el mapa (mantén pulsado para elegir la aplicación)"
          {...mapPress}
          sx={{
            ...TOUCH_TARGET,
            p: 0.5,
            flexShrink: 0,
            touchAction: 'manipulation',
            WebkitTouchCallout: 'none',
          }}
        >
          <SvgPicture src="assets/icons/Boton-MAP.svg" height={30} aspectRatio={1} />
        </IconButton>
      </Box>
      {outlook && <StationOutlookLine line={outlook} />}
      <Divider sx={{ borderBottomWidth: 0.5 }} />
      {/* The outlook line's height comes out of the buttons' padding, so a 3-line name still fits. */}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          py: outlook ? 0.75 : 1.5,
        }}
      >
        <CustomButtonCard
          picture="assets/icons/Picto-ESTADO.svg"
          label="Ver estado"
          onPressed={() => setStationAndNavigate(ROUTES.status.path)}
        />
        <CustomButtonCard
          picture="assets/icons/Picto-REGISTRO.svg"
          label="Ver gráficos"
          onPressed={() => {
            // Graph records are started for this station before the route changes; the other view
            // buttons have no such step.
            startGraphRecords(container, station.id);
            setStationAndNavigate(ROUTES.graphics.path);
          }}
        />
        <CustomButtonCard
          picture="assets/icons/Picto-PRIEGO.svg"
          label="Ver predicción de riego"
          onPressed={() => setStationAndNavigate(ROUTES.predictions.path)}
        />
        <CustomButtonCard
          picture="assets/icons/Picto-NOTAS.svg"
          label="Ver notas públicas"
          onPressed={hasNotes ? () => setNotes('open') : undefined}
        />
      </Box>
      {notes !== 'unopened' && (
        <PublicNotesDialog
          open={notes === 'open'}
          notes={station.publicNotes}
          onClose={() => setNotes('closed')}
        />
      )}
      {picker && (
        <MapPickerSheet
          key={picker.id}
          request={picker.request}
          open={picker.open}
          onPick={pick}
          onForget={forget}
          onClose={closePicker}
        />
      )}
    </Box>
  );
}
