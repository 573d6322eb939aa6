import { byStationField, type Station } from '../../domain/entities/station';
import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import { JsonMappingError, reqText, requireObject } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { writeJson } from '../../domain/json/json_writer';
import type { SessionStore } from '../platform/session_store';

export const OPENED_STATION_KEY = STORAGE_KEYS.openedStation;

/** A station with all nine texts present, as the opened station holds it. */
export type CompleteStation = Required<Station>;

/** Keeps the opened station for the tab, so a page reload shows the same station. */
export class OpenedStationStorage {
  readonly #store: SessionStore;

  constructor(store: SessionStore) {
    this.#store = store;
  }

  /** The stored station; nothing when none was stored or the stored text is not one. */
  load(): CompleteStation | undefined {
    const text = this.#store.get(OPENED_STATION_KEY);
    if (text === null) return undefined;
    try {
      const o = requireObject(parseJson(text));
      // Stored under the entity's field names, every one of them required.
      return byStationField((field) => reqText(o, field.name));
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof JsonMappingError) return undefined;
      throw error;
    }
  }

  save(station: CompleteStation): void {
    this.#store.set(OPENED_STATION_KEY, writeJson({ ...station }));
  }

  clear(): void {
    this.#store.remove(OPENED_STATION_KEY);
  }
}
