/*
 * Follows a station from the server's JSON through the mapper and the state into the tab's store,
 * and back again. The stored text is pinned exactly, so stations already saved in a tab still
 * load. A stored object is refused as a whole if one of its fields is missing or not a text.
 */
import { describe, expect, it } from 'vitest';
import { STATION_FIELDS } from '../../domain/entities/station';
import { requireObject } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { StationMapper } from '../../infrastructure/mappers/station_mapper';
import { MemorySessionStore } from '../../infrastructure/platform/session_store';
import {
  OPENED_STATION_KEY,
  OpenedStationStorage,
} from '../../infrastructure/services/opened_station_storage';
import { StationState } from './station_state';

/** The opened station as the previous version of the app stored it: it must still load. */
const STORED =
  '{"id":"12","code":"Finca Norte","coordinates":"37.1,-3.6","publicNotes":"<b>riego</b>",' +
  '"province_name":"Granada","cultivation":"Olivo","crop_variety":"","soil_type":"Franco",' +
  '"crop_pattern":"7x7"}';

/**
 * The keys come in another order than in `STORED`, with a null variety and an extra key: the
 * stored text must not depend on the server's order, null becomes "" and the extra is dropped.
 */
const SERVER_JSON = `{"crop_pattern": "7x7", "soil_type": "Franco", "crop_variety": null,
  "cultivation": "Olivo", "province_name": "Granada", "public_notes": "<b>riego</b>",
  "coordinates": "37.1,-3.6", "code": "Finca Norte", "id": "12", "extra": true}`;

function storageHolding(text?: string) {
  const tab = new MemorySessionStore();
  if (text !== undefined) tab.set(OPENED_STATION_KEY, text);
  return { tab, storage: new OpenedStationStorage(tab) };
}

describe('the opened station from the server to the tab and back', () => {
  it('maps, opens, stores and restores a station in the stored format of before', () => {
    const station = StationMapper.stationJsonToEntity(requireObject(parseJson(SERVER_JSON)));
    const opened = new StationState(station);
    const { tab, storage } = storageHolding();
    storage.save(opened);
    // `toBe` compares the text itself, so a change in key order or naming fails here even if the
    // values are right.
    expect(tab.get(OPENED_STATION_KEY)).toBe(STORED);
    expect(storage.load()).toEqual({ ...opened });
    expect(new StationState(storage.load())).toEqual(opened);
  });

  it('loads what the previous version stored', () => {
    expect(storageHolding(STORED).storage.load()).toMatchObject({
      id: '12',
      publicNotes: '<b>riego</b>',
      crop_variety: '',
      crop_pattern: '7x7',
    });
  });

  it.each(STATION_FIELDS.map((field) => field.name))(
    'refuses a stored station without "%s", or with it not a text',
    (name) => {
      const stored = requireObject(parseJson(STORED));
      const others = [...stored.keys()].filter((key) => key !== name);
      // The remaining fields are all valid texts, which leaves the missing one as the only reason
      // to refuse.
      const without = `{${others.map((key) => `"${key}":"x"`).join(',')}}`;
      expect(storageHolding(without).storage.load()).toBeUndefined();
      // For `id`, `"id":"12"` becomes `"id":7,"_":"12"`: still valid JSON, with the old text moved
      // under another key and a number in its place.
      expect(
        storageHolding(STORED.replace(`"${name}":"`, `"${name}":7,"_":"`)).storage.load(),
      ).toBeUndefined();
    },
  );
});
