/*
 * Checks which way a map request takes: a remembered application, the only one, the picker sheet,
 * the web search or a message. The real launcher service runs on in-memory applications, opener
 * and storage, so the tests cover the launching functions together with the service. Every test
 * gets new instances, prepares them directly, and then reads what was shown, opened, stored or
 * reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Station } from '../../../domain/entities/station';
import type { MapApp } from '../../../domain/services/map_launcher_service';
import { MemoryMapApps } from '../../../infrastructure/platform/map_apps';
import { MemoryUrlOpener } from '../../../infrastructure/platform/url_opener';
import type { MemoryValueStore } from '../../../infrastructure/platform/value_store';
import { MapLauncherServiceImpl } from '../../../infrastructure/services/map_launcher_service_impl';
import { STORAGE_KEYS } from '../../../domain/services/storage_keys';
import { memoryStores } from '../../../test/memory_stores';
import {
  launchMapsForStation,
  pickMapApp,
  type MapLaunchScreen,
  type MapPickerRequest,
} from './launch_maps_for_station';

/**
 * The mapType is what gets stored as the preference and compared with it; the mapName appears in
 * failure messages.
 */
const GOOGLE: MapApp = { mapType: 'google', mapName: 'Google Maps', icon: 'g.svg' };
const OSM: MapApp = { mapType: 'osm', mapName: 'OpenStreetMap', icon: 'o.svg' };
const APPLE: MapApp = { mapType: 'apple', mapName: 'Apple Maps', icon: 'a.svg' };

/**
 * Only the coordinates differ between tests; the code serves as the title of the marker.
 */
const station = (coordinates: string): Station => ({
  id: '1',
  code: 'Finca Norte',
  coordinates,
  publicNotes: '',
});

let maps: MemoryMapApps;
let opener: MemoryUrlOpener;
let preferences: MemoryValueStore;
let launcher: MapLauncherServiceImpl;

/**
 * Records messages and picker requests instead of drawing them. The sheet settles at once with no
 * pick, so launchMapsForStation returns right after asking for it.
 */
class Screen implements MapLaunchScreen {
  /**
   * Takes the launcher of the moment when the object is made, so a Screen has to be created inside
   * a test, after beforeEach has run.
   */
  readonly launcher = launcher;
  mounted = true;
  readonly messages: string[] = [];
  readonly pickers: MapPickerRequest[] = [];
  showMessage(text: string): void {
    this.messages.push(text);
  }
  async showMapPickerSheet(request: MapPickerRequest): Promise<void> {
    this.pickers.push(request);
  }
}

beforeEach(() => {
  maps = new MemoryMapApps();
  opener = new MemoryUrlOpener();
  // The launcher's storage and the preferences variable come from the same stores, so a test can
  // plant a value in one and have the launcher read it through the other.
  const stores = memoryStores();
  preferences = stores.preferences;
  launcher = new MapLauncherServiceImpl({
    maps,
    opener,
    searchHost: 'https://mapas.example',
    storage: stores.storage(),
  });
});

/**
 * Reads the store directly and not through the launcher, so undefined means that the entry itself
 * is gone.
 */
const stored = () => preferences.values.get(STORAGE_KEYS.preferredMapType);
const shownTypes = () => maps.shown.map((s) => s.app.mapType);

describe('launchMapsForStation', () => {
  // One part and three parts both fail on the count, even though each part is a number.
  it.each([
    ['one part', '37.1'],
    ['three parts', '37.1,-3.6,5'],
  ])('rejects coordinates of %s', async (_case, coordinates) => {
    const screen = new Screen();
    await launchMapsForStation(screen, station(coordinates));
    expect(screen.messages).toEqual(['Formato de coordenadas inválido.']);
  });

  // Two parts pass the count, and "abc" then fails as a number, which has a message of its own.
  it('shows the invalid-coordinates message on a part that is not a number', async () => {
    const screen = new Screen();
    await launchMapsForStation(screen, station('37.1,abc'));
    expect(screen.messages).toEqual(['Las coordenadas de esta estación son inválidas.']);
  });

  // Blanks around the comma are dropped, and whole numbers get one decimal in the address: "37,-3"
  // becomes 37.0,-3.0.
  it.each([
    ['37.1 , -3.6', 'https://mapas.example/maps/search/?api=1&query=37.1,-3.6'],
    ['37,-3', 'https://mapas.example/maps/search/?api=1&query=37.0,-3.0'],
  ])('opens the web map search when nothing is installed: %s', async (coordinates, url) => {
    // The listing fails here instead of returning an empty list; the web search must open all the
    // same, with no message.
    maps.failListing = true;
    const screen = new Screen();
    await launchMapsForStation(screen, station(coordinates));
    expect(opener.opened).toEqual([url]);
    expect(screen.messages).toEqual([]);
  });

  it('reports a web map search that did not open', async () => {
    // The user must see the general message and not the opener's own text.
    opener.open = async () => {
      throw new Error('bloqueada');
    };
    const screen = new Screen();
    await launchMapsForStation(screen, station('37.1,-3.6'));
    expect(screen.messages).toEqual(['No se pudo abrir ninguna aplicación de mapas.']);
  });

  it('opens a remembered installed application at once, with the code as title', async () => {
    maps.installed = [GOOGLE, OSM];
    // With two applications installed, only the stored type can explain an opening without the
    // sheet.
    preferences.values.set(STORAGE_KEYS.preferredMapType, 'osm');
    const screen = new Screen();
    await launchMapsForStation(screen, station('37.1,-3.6'));
    expect(maps.shown).toEqual([
      { app: OSM, position: { latitude: 37.1, longitude: -3.6 }, title: 'Finca Norte' },
    ]);
    expect(screen.pickers).toEqual([]);
  });

  it('shows the sheet on a long press, with the remembered type', async () => {
    maps.installed = [GOOGLE, OSM];
    preferences.values.set(STORAGE_KEYS.preferredMapType, 'osm');
    const screen = new Screen();
    // The same setting as in the test before, but the long press passes over the stored type and
    // hands it to the sheet.
    await launchMapsForStation(screen, station('37.1,-3.6'), { forceShowPicker: true });
    expect(screen.pickers).toMatchObject([
      { installedMaps: [GOOGLE, OSM], currentPreferred: 'osm' },
    ]);
    expect(maps.shown).toEqual([]);
  });

  it('forgets a remembered application that is gone, and still offers it as current', async () => {
    // Two applications remain, neither of them the stored 'osm', so the flow neither opens
    // directly nor stops at the only one. The store is emptied, while the request keeps the type
    // read before that.
    maps.installed = [GOOGLE, APPLE];
    preferences.values.set(STORAGE_KEYS.preferredMapType, 'osm');
    const screen = new Screen();
    await launchMapsForStation(screen, station('37.1,-3.6'));
    expect(stored()).toBeUndefined();
    expect(screen.pickers).toMatchObject([{ currentPreferred: 'osm' }]);
  });

  // An unknown type reaches the sheet as undefined, just as if nothing had been stored.
  it('ignores a stored text that names no known type', async () => {
    maps.installed = [GOOGLE, OSM];
    preferences.values.set(STORAGE_KEYS.preferredMapType, 'waze');
    const screen = new Screen();
    await launchMapsForStation(screen, station('37.1,-3.6'));
    expect(screen.pickers).toMatchObject([{ currentPreferred: undefined }]);
  });

  it('opens the only application directly and stores nothing; a long press shows the sheet', async () => {
    maps.installed = [GOOGLE];
    const screen = new Screen();
    await launchMapsForStation(screen, station('37.1,-3.6'));
    expect(shownTypes()).toEqual(['google']);
    // Opening the only application isn't a choice by the user, so it must not become a preference.
    expect(stored()).toBeUndefined();
    await launchMapsForStation(screen, station('37.1,-3.6'), { forceShowPicker: true });
    expect(screen.pickers).toHaveLength(1);
  });

  it('shows the failure of an application that does not open', async () => {
    maps.installed = [GOOGLE];
    // The application is listed but fails to open, so the message names it.
    maps.failShowing = true;
    const screen = new Screen();
    await launchMapsForStation(screen, station('37.1,-3.6'));
    expect(screen.messages).toEqual(['No se pudo abrir Google Maps.']);
  });

  it('neither opens nor tells anything once the card has left the screen', async () => {
    maps.installed = [GOOGLE];
    const screen = new Screen();
    // The first call has good coordinates and stops before the opening; the second fails in
    // parsing and stops before the message. Both guards are needed for the two empty lists.
    screen.mounted = false;
    await launchMapsForStation(screen, station('37.1,-3.6'));
    await launchMapsForStation(screen, station('x'));
    expect(maps.shown).toEqual([]);
    expect(screen.messages).toEqual([]);
  });
});

describe('pickMapApp', () => {
  const position = { latitude: 37.1, longitude: -3.6 };

  // The columns are the name, the remember flag, the type remembered before, and the type expected
  // in the store afterwards. With the flag off, an earlier 'google' is cleared instead of being
  // kept.
  it.each([
    ['remembers the pick', true, undefined, 'osm'],
    ['replaces the remembered type', true, 'google', 'osm'],
    ['forgets the remembered type without remember', false, 'google', undefined],
    ['stores nothing without remember', false, undefined, undefined],
  ])('%s', async (_case, remember, currentPreferred, expected) => {
    // Fills the store only when the request names an earlier type, so that the two agree as they
    // would on the card.
    if (currentPreferred) preferences.values.set(STORAGE_KEYS.preferredMapType, currentPreferred);
    await pickMapApp(new Screen(), station('37.1,-3.6'), OSM, {
      remember,
      currentPreferred,
      ...position,
    });
    expect(stored()).toBe(expected);
    // The picked application opens in all four cases, whatever happens to the preference.
    expect(shownTypes()).toEqual(['osm']);
  });

  it('opens a remembered choice directly next time', async () => {
    maps.installed = [GOOGLE, OSM];
    const screen = new Screen();
    await pickMapApp(screen, station('37.1,-3.6'), OSM, {
      remember: true,
      currentPreferred: undefined,
      ...position,
    });
    await launchMapsForStation(screen, station('37.1,-3.6'));
    // The first 'osm' comes from the pick and the second from the remembered type, without the
    // sheet.
    expect(shownTypes()).toEqual(['osm', 'osm']);
    expect(screen.pickers).toEqual([]);
  });
});
