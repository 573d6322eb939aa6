/*
 * Finds map applications on the device, remembers which one the user prefers and opens a position
 * in one of them or on the web. The maps, the URL opener, the search host and the storage all come
 * in through one device object, so the class touches no browser global itself. A failed listing
 * becomes an empty list and a failed opening becomes a MapLauncherException with a Spanish
 * message, while storage failures pass to the caller unchanged.
 */
import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import {
  MapLauncherException,
  type MapApp,
  type MapLauncherService,
} from '../../domain/services/map_launcher_service';
import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import { browserMapApps, mapSearchHost, webMapSearchUrl, type MapApps } from '../platform/map_apps';
import { browserUrlOpener, type UrlOpener } from '../platform/url_opener';

/** The device facilities behind the map launcher. */
export interface MapLauncherDevice {
  readonly maps: MapApps;
  readonly opener: UrlOpener;
  readonly searchHost: string;
  readonly storage: KeyValueStorageService;
}

export function browserMapLauncherDevice(storage: KeyValueStorageService): MapLauncherDevice {
  return {
    maps: browserMapApps(browserUrlOpener),
    opener: browserUrlOpener,
    searchHost: mapSearchHost(),
    storage,
  };
}

export class MapLauncherServiceImpl implements MapLauncherService {
  constructor(private readonly device: MapLauncherDevice) {}

  async getInstalledMaps(): Promise<MapApp[]> {
    try {
      // The await must stay inside the try: returning the bare promise would let its rejection
      // skip the catch and reach the caller.
      return await this.device.maps.installedMaps();
    } catch {
      return [];
    }
  }

  async getPreferredMapType(): Promise<string | undefined> {
    const stored = await this.device.storage.getValue('text', STORAGE_KEYS.preferredMapType);
    if (stored === undefined) return undefined;
    // A stored type missing from knownTypes counts as no preference, but it is left in storage.
    return this.device.maps.knownTypes.includes(stored) ? stored : undefined;
  }

  async setPreferredMapType(mapType: string): Promise<void> {
    await this.device.storage.setKeyValue('text', STORAGE_KEYS.preferredMapType, mapType);
  }

  async clearPreferredMapType(): Promise<void> {
    await this.device.storage.removeKey(STORAGE_KEYS.preferredMapType);
  }

  async showMarker(app: MapApp, title: string, latitude: number, longitude: number): Promise<void> {
    try {
      await this.device.maps.showMarker(app, { latitude, longitude }, title);
    } catch {
      // The message names the chosen application; the original error is not kept.
      throw new MapLauncherException(`No se pudo abrir ${app.mapName}.`);
    }
  }

  async launchWebFallback(latitude: number, longitude: number): Promise<void> {
    const { opener, searchHost } = this.device;
    try {
      await opener.open(webMapSearchUrl(searchHost, { latitude, longitude }));
    } catch {
      throw new MapLauncherException('No se pudo abrir ninguna aplicación de mapas.');
    }
  }
}
