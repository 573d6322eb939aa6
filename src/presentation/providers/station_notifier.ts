import type { Station } from '../../domain/entities/station';
import type { OpenedStationStorage } from '../../infrastructure/services/opened_station_storage';
import { Notifier } from '../state/notifier';
import { StationState } from './station_state';

/** The opened station, kept for the tab so that a page reload opens it again. */
export class StationNotifier extends Notifier<StationState> {
  readonly #storage: OpenedStationStorage;

  constructor(storage: OpenedStationStorage) {
    super(new StationState(storage.load()));
    this.#storage = storage;
  }

  setStation(station: Station): void {
    const next = new StationState(station);
    this.#storage.save(next);
    this.publish(next);
  }

  /** A re-created holder (end of a session) starts with no station, after a reload too. */
  override dispose(): void {
    this.#storage.clear();
    super.dispose();
  }
}
