/** A map application this device can open. */
export interface MapApp {
  readonly mapName: string;
  /** Short identifier of the kind of application, kept as the remembered choice. */
  readonly mapType: string;
  /** Picture path under the application's assets. */
  readonly icon: string;
}

/** A map action that failed, with the Spanish text to show. */
export class MapLauncherException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapLauncherException';
  }
}

/** Map applications, the remembered choice among them and the web map search. */
export interface MapLauncherService {
  /** A device that cannot list its applications counts as having none. */
  getInstalledMaps(): Promise<MapApp[]>;
  /** Nothing when none is stored or the stored text names no known type. */
  getPreferredMapType(): Promise<string | undefined>;
  setPreferredMapType(mapType: string): Promise<void>;
  clearPreferredMapType(): Promise<void>;
  /** Fails with a `MapLauncherException`. */
  showMarker(app: MapApp, title: string, latitude: number, longitude: number): Promise<void>;
  /** Fails with a `MapLauncherException`. */
  launchWebFallback(latitude: number, longitude: number): Promise<void>;
}
