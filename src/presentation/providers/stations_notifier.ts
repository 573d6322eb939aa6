import type { Station } from '../../domain/entities/station';
import { STATION_FILTER_FIELDS, type StationFilters } from '../../domain/entities/station_filters';
import type { StationsRepository } from '../../domain/repositories/stations_repository';
import { failureText, NoSessionFailure } from '../../infrastructure/http/http_failure';
import { StationSearchIndex, filterStationList } from '../../utils/station_search';
import { Listeners } from '../state/listeners';
import { Notifier } from '../state/notifier';
import type { KeepsDataThroughFailures } from './failed_refresh';
import { StationsState } from './stations_state';

const STATIONS_LOAD_ERROR_PREFIX = 'Error al cargar las estaciones: ';

/** The stations of the account, loaded once, and the list on screen derived by search or filter. */
export class StationsNotifier extends Notifier<StationsState> implements KeepsDataThroughFailures {
  readonly #repository: StationsRepository;
  readonly #failureListeners = new Listeners<string>();
  readonly #failedRefreshListeners = new Listeners<unknown>();
  #index: StationSearchIndex | undefined;

  constructor(repository: StationsRepository) {
    super(new StationsState());
    this.#repository = repository;
    void this.loadNextPage();
  }

  /** Calls back with the text to show each time a load fails. */
  onLoadFailure(listener: (message: string) => void): () => void {
    return this.#failureListeners.add(listener);
  }

  onFailedRefresh(listener: (failure: unknown) => void): () => void {
    return this.#failedRefreshListeners.add(listener);
  }

  retryIfFailed(): void {
    const { allStations, isLoading, isLastPage } = this.state;
    if (allStations.length === 0 && !isLoading && !isLastPage) void this.loadNextPage();
  }

  reloadInPlace(): void {
    void this.reload();
  }

  /**
   * Loads the list afresh, as a new holder would, but keeps the one on screen until the new one
   * is in; a failure keeps it and is told to `onFailedRefresh`.
   */
  async reload(): Promise<void> {
    const { allStations, isLoading, isRefreshing } = this.state;
    if (allStations.length === 0) {
      if (isLoading) return;
      this.publish(this.state.copyWith({ isLastPage: false }));
      return this.loadNextPage();
    }
    if (isRefreshing) return;
    this.publish(this.state.copyWith({ isRefreshing: true }));
    let received: Station[];
    try {
      received = await this.#repository.getAllStations();
    } catch (error) {
      this.publish(this.state.copyWith({ isRefreshing: false }));
      if (!(error instanceof NoSessionFailure)) this.#failedRefreshListeners.tell(error);
      return;
    }
    this.publish(
      this.state.copyWith({
        isRefreshing: false,
        allStations: received,
        stations: received,
        searchTerm: '',
      }),
    );
  }

  async loadNextPage(): Promise<void> {
    if (this.state.isLoading || this.state.isLastPage) return;
    this.publish(this.state.copyWith({ isLoading: true }));
    let received: Station[];
    try {
      received = await this.#repository.getAllStations();
    } catch (error) {
      // Rebuilt at the end of a session while its screen is still up: nothing to load, nothing to
      // say, and nothing to retry until a new notifier is made.
      if (error instanceof NoSessionFailure) {
        this.publish(this.state.copyWith({ isLoading: false, isLastPage: true }));
        return;
      }
      // Told before the idle state, so that a retry started by the idle state knows of it.
      const message = STATIONS_LOAD_ERROR_PREFIX + failureText(error);
      this.#failureListeners.tell(message);
      this.publish(this.state.copyWith({ isLoading: false }));
      return;
    }
    if (received.length === 0) {
      this.publish(this.state.copyWith({ isLoading: false, isLastPage: true }));
      return;
    }
    this.publish(
      this.state.copyWith({
        isLastPage: true,
        isLoading: false,
        allStations: received,
        stations: received,
      }),
    );
  }

  async searchStationsTerm(term: string): Promise<void> {
    if (term.toLowerCase() === '') void this.loadNextPage();
    const { allStations } = this.state;
    if (allStations.length === 0) return;
    this.publish(
      this.state.copyWith({ stations: this.#indexOf(allStations).search(term), searchTerm: term }),
    );
  }

  async filterStations(filters: StationFilters): Promise<void> {
    const { allStations } = this.state;
    if (allStations.length === 0) return;
    if (STATION_FILTER_FIELDS.every((field) => filters[field] === undefined)) {
      this.publish(this.state.copyWith({ stations: allStations }));
      return;
    }
    this.publish(
      this.state.copyWith({ stations: filterStationList(allStations, filters), searchTerm: '' }),
    );
  }

  #indexOf(stations: readonly Station[]): StationSearchIndex {
    if (this.#index?.stations !== stations) this.#index = new StationSearchIndex(stations);
    return this.#index;
  }

  override dispose(): void {
    this.#failureListeners.clear();
    this.#failedRefreshListeners.clear();
    super.dispose();
  }
}
