import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import {
  browserMapApps,
  mapSearchHost,
  webMapSearchUrl,
  type MapApp,
  type MapApps,
} from '../platform/map_apps';
import { browserUrlOpener, type UrlOpener } from '../platform/url_opener';
import { KeyValueStorageServiceImpl } from './key_value_storage_service_impl';

const PREFERRED_MAP_TYPE_KEY = 'preferred_map_type';

/** A map action that failed, with the Spanish text to show. */
export class MapLauncherException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapLauncherException';
  }
}

/** The device facilities behind the map launcher. */
export interface MapLauncherDevice {
  readonly maps: MapApps;
  readonly opener: UrlOpener;
  readonly searchHost: string;
  readonly newStorage: () => KeyValueStorageService;
}

function browserDevice(): MapLauncherDevice {
  return {
    maps: browserMapApps(browserUrlOpener),
    opener: browserUrlOpener,
    searchHost: mapSearchHost(),
    newStorage: () => new KeyValueStorageServiceImpl(),
  };
}

let device: MapLauncherDevice | undefined;
let storage: KeyValueStorageService | undefined;

function facilities(): MapLauncherDevice {
  device ??= browserDevice();
  return device;
}

/** Map applications, the remembered choice among them and the web map search. */
export const MapLauncherServiceImpl = {
  /** Replaces the device facilities (the browser's by default), e.g. with stand-ins. */
  useDevice(replacement: MapLauncherDevice): void {
    device = replacement;
    storage = undefined;
  },

  /** The service's own store instance, created on first use. */
  get _storage(): KeyValueStorageService {
    storage ??= facilities().newStorage();
    return storage;
  },

  /** A device that cannot list its applications counts as having none. */
  async getInstalledMaps(): Promise<MapApp[]> {
    try {
      return await facilities().maps.installedMaps();
    } catch {
      return [];
    }
  },

  /** Nothing when none is stored or the stored text names no known type. */
  async getPreferredMapType(): Promise<string | undefined> {
    const stored = await MapLauncherServiceImpl._storage.getValue('text', PREFERRED_MAP_TYPE_KEY);
    if (stored === undefined) return undefined;
    return facilities().maps.knownTypes.includes(stored) ? stored : undefined;
  },

  async setPreferredMapType(mapType: string): Promise<void> {
    await MapLauncherServiceImpl._storage.setKeyValue('text', PREFERRED_MAP_TYPE_KEY, mapType);
  },

  async clearPreferredMapType(): Promise<void> {
    await MapLauncherServiceImpl._storage.removeKey(PREFERRED_MAP_TYPE_KEY);
  },

  async showMarker(app: MapApp, title: string, latitude: number, longitude: number): Promise<void> {
    try {
      await facilities().maps.showMarker(app, { latitude, longitude }, title);
    } catch {
      throw new MapLauncherException(`No se pudo abrir ${app.mapName}.`);
    }
  },

  async launchWebFallback(latitude: number, longitude: number): Promise<void> {
    const { opener, searchHost } = facilities();
    try {
      await opener.open(webMapSearchUrl(searchHost, { latitude, longitude }));
    } catch {
      throw new MapLauncherException('No se pudo abrir ninguna aplicación de mapas.');
    }
  },
};
