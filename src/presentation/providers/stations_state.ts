import type { Station } from '../../domain/entities/station';

interface StationsStateFields {
  /** True once a load has returned a result (an empty one included); no further load runs then. */
  readonly isLastPage: boolean;
  readonly isLoading: boolean;
  /** Every station of the last successful load, in server order. */
  readonly allStations: readonly Station[];
  /** The list on screen: all stations, or the result of the last search or filter. */
  readonly stations: readonly Station[];
  /** The last text given to the search, as typed. */
  readonly searchTerm: string;
}

export class StationsState implements StationsStateFields {
  readonly isLastPage: boolean;
  readonly isLoading: boolean;
  readonly allStations: readonly Station[];
  readonly stations: readonly Station[];
  readonly searchTerm: string;

  constructor(fields: Partial<StationsStateFields> = {}) {
    this.isLastPage = fields.isLastPage ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.allStations = fields.allStations ?? [];
    this.stations = fields.stations ?? [];
    this.searchTerm = fields.searchTerm ?? '';
  }

  /** A field given as undefined keeps its current value. */
  copyWith(changes: Partial<StationsStateFields>): StationsState {
    return new StationsState({
      isLastPage: changes.isLastPage ?? this.isLastPage,
      isLoading: changes.isLoading ?? this.isLoading,
      allStations: changes.allStations ?? this.allStations,
      stations: changes.stations ?? this.stations,
      searchTerm: changes.searchTerm ?? this.searchTerm,
    });
  }
}
