/*
 * Checks which map applications are offered for a given user agent and which addresses they open,
 * using an opener that records addresses instead of opening them.
 */
import { describe, expect, it } from 'vitest';
import { browserMapApps } from './map_apps';
import { MemoryUrlOpener } from './url_opener';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0';

describe('browserMapApps', () => {
  it('lists the "geo:" link only on Android', async () => {
    const types = async (agent: string) =>
      (await browserMapApps(new MemoryUrlOpener(), 'h', () => agent).installedMaps()).map(
        (app) => app.mapType,
      );
    expect(await types(DESKTOP)).toEqual(['google', 'apple', 'osm']);
    expect(await types(ANDROID)).toEqual(['google', 'apple', 'osm', 'geo']);
  });

  // The desktop agent keeps the "geo:" entry out of the loop; that one goes through
  // window.location and would never reach the recording opener. The whole number 37 must appear as
  // "37.0", and the title's spaces, ampersand and angle brackets must be percent-encoded.
  it('opens each web map at the position, the title escaped', async () => {
    const opener = new MemoryUrlOpener();
    const maps = browserMapApps(opener, 'https://mapas.example', () => DESKTOP);
    for (const app of await maps.installedMaps()) {
      await maps.showMarker(app, { latitude: 37, longitude: -3.61 }, 'Finca & <Norte>');
    }
    expect(opener.opened).toEqual([
      'https://mapas.example/maps/search/?api=1&query=37.0,-3.61',
      'https://maps.apple.com/?ll=37.0,-3.61&q=Finca%20%26%20%3CNorte%3E',
      'https://www.openstreetmap.org/?mlat=37.0&mlon=-3.61#map=16/37.0/-3.61',
    ]);
  });
});
