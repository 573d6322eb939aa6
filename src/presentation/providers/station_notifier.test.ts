/*
 * Checks that the opened station starts empty, survives a page reload through the tab's store and
 * is forgotten on disposal. A reload is played by making a second notifier over the same store.
 */
import { describe, expect, it } from 'vitest';
import { MemorySessionStore } from '../../infrastructure/platform/session_store';
import {
  OPENED_STATION_KEY,
  OpenedStationStorage,
} from '../../infrastructure/services/opened_station_storage';
import { StationNotifier } from './station_notifier';

/**
 * Only the four required texts are set, so the other five must come out as "".
 */
const NORTE = { id: '7', code: 'Finca Norte', coordinates: '37.1,-3.6', publicNotes: 'Notas' };

describe('StationNotifier', () => {
  it('starts with every field "" and copies a station, absent texts as ""', () => {
    const notifier = new StationNotifier(new OpenedStationStorage(new MemorySessionStore()));
    expect(Object.values(notifier.state).every((value) => value === '')).toBe(true);
    notifier.setStation({ ...NORTE, cultivation: 'Olivo' });
    expect({ ...notifier.state }).toEqual({
      ...NORTE,
      province_name: '',
      cultivation: 'Olivo',
      crop_variety: '',
      soil_type: '',
      crop_pattern: '',
    });
  });

  it('restores the opened station after a reload of the page, and not after disposal', () => {
    const tab = new MemorySessionStore();
    const before = new StationNotifier(new OpenedStationStorage(tab));
    before.setStation({ ...NORTE, crop_pattern: '<i>7x7</i>' });
    const reloaded = new StationNotifier(new OpenedStationStorage(tab));
    expect(reloaded.state).toEqual(before.state);
    // Disposal clears the stored text too, so the next notifier on this tab finds nothing to
    // restore.
    reloaded.dispose();
    expect(new StationNotifier(new OpenedStationStorage(tab)).state.id).toBe('');
  });

  it.each(['{"id": 7}', 'no es JSON', '[]', '{"id": "7"}'])(
    'ignores a stored text that is not a station: %s',
    (text) => {
      // The text must be stored before the notifier is made, because the constructor is where it
      // is loaded.
      const tab = new MemorySessionStore();
      tab.set(OPENED_STATION_KEY, text);
      expect(new StationNotifier(new OpenedStationStorage(tab)).state.id).toBe('');
    },
  );
});
