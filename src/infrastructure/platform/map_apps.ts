import type { MapApp } from '../../domain/services/map_launcher_service';
import { realText } from '../../domain/json/json_text';
import type { UrlOpener } from './url_opener';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's map applications. */
export interface MapApps {
  /** Every type identifier this launcher can ever list. */
  readonly knownTypes: readonly string[];
  /** The applications this device can open, in the launcher's order. */
  installedMaps(): Promise<MapApp[]>;
  showMarker(app: MapApp, position: MapPosition, title: string): Promise<void>;
}

const DEFAULT_MAP_SEARCH_HOST = 'https://www.google.com';

/** The host of the web map search, set at build time through VITE_MAP_SEARCH_HOST. */
export function mapSearchHost(): string {
  const configured: unknown = import.meta.env.VITE_MAP_SEARCH_HOST;
  return typeof configured === 'string' && configured !== ''
    ? configured.replace(/\/+$/, '')
    : DEFAULT_MAP_SEARCH_HOST;
}

/** Both numbers in their shortest exact decimal form with a point (37 gives "37.0"). */
function pair({ latitude, longitude }: MapPosition): string {
  return `${realText(latitude)},${realText(longitude)}`;
}

export function webMapSearchUrl(host: string, position: MapPosition): string {
  return `${host}/maps/search/?api=1&query=${pair(position)}`;
}

interface CatalogueEntry {
  readonly name: string;
  readonly icon: string;
  /** Whether a device with this user agent can open the address. */
  readonly opens: (userAgent: string) => boolean;
  readonly address: (position: MapPosition, title: string, searchHost: string) => string;
}

const everywhere = () => true;

/** The map services a browser can open, in the order the picker lists them. */
const CATALOGUE = {
  /** The web map search, which phones hand to their map application when one is installed. */
  google: {
    name: 'Google Maps',
    icon: 'assets/icons/Mapa-app-google.svg',
    opens: everywhere,
    address: (position, _title, host) => webMapSearchUrl(host, position),
  },
  /** Its web address opens the application on Apple devices and a web map elsewhere. */
  apple: {
    name: 'Apple Maps',
    icon: 'assets/icons/Mapa-app-apple.svg',
    opens: everywhere,
    address: (position, title) =>
      `https://maps.apple.com/?ll=${pair(position)}&q=${encodeURIComponent(title)}`,
  },
  /** The free world map, on the web everywhere. */
  osm: {
    name: 'OpenStreetMap',
    icon: 'assets/icons/Mapa-app-osm.svg',
    opens: everywhere,
    address: ({ latitude, longitude }) => {
      const lat = realText(latitude);
      const lon = realText(longitude);
      return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
    },
  },
  /** The "geo:" link, which Android hands to the map application the user chooses. */
  geo: {
    name: 'App de mapas del teléfono',
    icon: 'assets/icons/Mapa-app-geo.svg',
    opens: (userAgent) => /Android/i.test(userAgent),
    address: (position, title) =>
      `geo:${pair(position)}?q=${pair(position)}(${encodeURIComponent(title)})`,
  },
} as const satisfies Record<string, CatalogueEntry>;

type CatalogueType = keyof typeof CATALOGUE;

function isCatalogueType(type: string): type is CatalogueType {
  return Object.hasOwn(CATALOGUE, type);
}

/** The catalogue entries this browser can open; web addresses open in a new tab. */
export function browserMapApps(
  opener: UrlOpener,
  searchHost = mapSearchHost(),
  userAgent = (): string => navigator.userAgent,
): MapApps {
  return {
    knownTypes: Object.keys(CATALOGUE),
    async installedMaps() {
      const agent = userAgent();
      return Object.entries(CATALOGUE)
        .filter(([, entry]) => entry.opens(agent))
        .map(([mapType, entry]) => ({ mapType, mapName: entry.name, icon: entry.icon }));
    },
    async showMarker(app, position, title) {
      if (!isCatalogueType(app.mapType))
        throw new Error(`Tipo de mapa desconocido: ${app.mapType}`);
      const address = CATALOGUE[app.mapType].address(position, title, searchHost);
      // A "geo:" link is handed to an application without leaving the page or opening a tab.
      if (address.startsWith('geo:')) window.location.assign(address);
      else await opener.open(address);
    },
  };
}

/** Stand-in: the test decides what is installed and whether opening fails. */
export class MemoryMapApps implements MapApps {
  readonly shown: { app: MapApp; position: MapPosition; title: string }[] = [];
  installed: MapApp[] = [];
  failListing = false;
  failShowing = false;

  constructor(readonly knownTypes: readonly string[] = Object.keys(CATALOGUE)) {}

  async installedMaps(): Promise<MapApp[]> {
    if (this.failListing) throw new Error('Sin acceso a las aplicaciones');
    return [...this.installed];
  }

  async showMarker(app: MapApp, position: MapPosition, title: string): Promise<void> {
    if (this.failShowing) throw new Error('No instalada');
    this.shown.push({ app, position, title });
  }
}
