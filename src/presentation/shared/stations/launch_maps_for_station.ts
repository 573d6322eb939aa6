/*
 * Decides how a station's position is opened in a map application and turns failures into messages
 * on the card. launchMapsForStation parses the coordinates, asks the launcher what is installed
 * and remembered, and then opens a map or requests the picker sheet; a pick from that sheet
 * continues in pickMapApp. Both end in openMapWithApp. Since the card may leave the screen during
 * any await, mounted is read again before each opening of an application, sheet or message.
 */
import type { Station } from '../../../domain/entities/station';
import {
  MapLauncherException,
  type MapApp,
  type MapLauncherService,
} from '../../../domain/services/map_launcher_service';
import { CoordinateNumberError, parseStationCoordinates } from './station_coordinates';

const INVALID_COORDINATES_MESSAGE = 'Las coordenadas de esta estación son inválidas.';

export interface MapPickerRequest {
  readonly installedMaps: readonly MapApp[];
  readonly latitude: number;
  readonly longitude: number;
  /**
   * The type as read before a missing application is forgotten, so it may name one that isn't in
   * installedMaps.
   */
  readonly currentPreferred: string | undefined;
}

/** What the station card lends to a map action. */
export interface MapLaunchScreen {
  readonly launcher: MapLauncherService;
  /** False once the card has left the screen: no message and no opening then. */
  readonly mounted: boolean;
  /** A transient message bar; every bar stays 4 seconds. */
  showMessage(text: string): void;
  /** Opens the picker sheet and settles when it closes. */
  showMapPickerSheet(request: MapPickerRequest): Promise<void>;
}

function messageOf(error: unknown): string {
  if (error instanceof MapLauncherException) return error.message;
  // Anything can be thrown in JavaScript, so a value that isn't an Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failed opening ends here as a message, so it doesn't reach the catch of launchMapsForStation
 * and isn't reported twice.
 */
export async function openMapWithApp(
  screen: MapLaunchScreen,
  station: Station,
  app: MapApp,
  latitude: number,
  longitude: number,
): Promise<void> {
  try {
    await screen.launcher.showMarker(app, station.code, latitude, longitude);
  } catch (error) {
    if (screen.mounted) screen.showMessage(messageOf(error));
  }
}

/** Opens the remembered application, the only one, or the picker; the web map without any. */
export async function launchMapsForStation(
  screen: MapLaunchScreen,
  station: Station,
  { forceShowPicker = false }: { forceShowPicker?: boolean } = {},
): Promise<void> {
  try {
    const { latitude, longitude } = parseStationCoordinates(station.coordinates);
    // Coordinates are parsed before this, so a station with bad ones gets its message without the
    // launcher being asked.
    const installedMaps = await screen.launcher.getInstalledMaps();
    if (installedMaps.length === 0) {
      await screen.launcher.launchWebFallback(latitude, longitude);
      return;
    }
    const currentPreferred = await screen.launcher.getPreferredMapType();
    // With 'osm' remembered and installed, a tap opens it and ends here; a long press skips this
    // block and leaves the stored type alone.
    if (!forceShowPicker && currentPreferred !== undefined) {
      const app = installedMaps.find((candidate) => candidate.mapType === currentPreferred);
      if (app) {
        if (screen.mounted) await openMapWithApp(screen, station, app, latitude, longitude);
        return;
      }
      // The remembered application is no longer installed. It is forgotten, and the flow goes on
      // to the only application or the sheet.
      await screen.launcher.clearPreferredMapType();
    }
    const [only] = installedMaps;
    // The first entry also exists when several are installed, so the length decides.
    if (!forceShowPicker && only && installedMaps.length === 1) {
      if (screen.mounted) await openMapWithApp(screen, station, only, latitude, longitude);
      return;
    }
    if (screen.mounted) {
      await screen.showMapPickerSheet({ installedMaps, latitude, longitude, currentPreferred });
    }
  } catch (error) {
    if (!screen.mounted) return;
    // The parser's number error gets a fixed text; other errors show their own message.
    if (error instanceof CoordinateNumberError) {
      screen.showMessage(INVALID_COORDINATES_MESSAGE);
    } else {
      screen.showMessage(messageOf(error));
    }
  }
}

/** A tap on an application of the sheet, once the sheet has closed. */
export async function pickMapApp(
  screen: MapLaunchScreen,
  station: Station,
  app: MapApp,
  {
    remember,
    currentPreferred,
    latitude,
    longitude,
  }: {
    remember: boolean;
    currentPreferred: string | undefined;
    latitude: number;
    longitude: number;
  },
): Promise<void> {
  try {
    // The preference is settled before the map opens. Leaving remember off also drops an earlier
    // preference, and if the storing or clearing fails, the failure is shown and no map opens.
    if (remember) await screen.launcher.setPreferredMapType(app.mapType);
    else if (currentPreferred !== undefined) await screen.launcher.clearPreferredMapType();
  } catch (error) {
    if (screen.mounted) screen.showMessage(messageOf(error));
    return;
  }
  if (screen.mounted) await openMapWithApp(screen, station, app, latitude, longitude);
}
