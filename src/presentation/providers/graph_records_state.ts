import type { DateRange } from '../../domain/entities/date_range';
import type { DurationFilter } from '../../domain/entities/duration_filter';
import type { GraphCategoryMap } from '../../domain/entities/graph';

export interface GraphRecordsFields {
  /** The charts as loaded: 30 days. */
  readonly originalGraphsData: GraphCategoryMap;
  /** The charts cut to the current range and thinned: what the screens draw. */
  readonly displayedGraphsData: GraphCategoryMap;
  /** A load or a recomputation is under way. */
  readonly isLoading: boolean;
  /** The text of the last failure. */
  readonly errorMessage?: string;
  /** While the charts arrive: how many bytes of them have come. */
  readonly receivedBytes?: number;
  readonly currentFilter: DurationFilter;
  /** The last custom range chosen. */
  readonly selectedRange?: DateRange;
}

const NO_GRAPHS: GraphCategoryMap = new Map();

/** The records of one station as loaded and as drawn. */
export class GraphRecordsState implements GraphRecordsFields {
  readonly originalGraphsData: GraphCategoryMap;
  readonly displayedGraphsData: GraphCategoryMap;
  readonly isLoading: boolean;
  readonly errorMessage?: string;
  readonly receivedBytes?: number;
  readonly currentFilter: DurationFilter;
  readonly selectedRange?: DateRange;

  constructor(
    fields: GraphRecordsFields = {
      originalGraphsData: NO_GRAPHS,
      displayedGraphsData: NO_GRAPHS,
      isLoading: true,
      currentFilter: 'thirtyDays',
    },
  ) {
    this.originalGraphsData = fields.originalGraphsData;
    this.displayedGraphsData = fields.displayedGraphsData;
    this.isLoading = fields.isLoading;
    this.errorMessage = fields.errorMessage;
    this.receivedBytes = fields.receivedBytes;
    this.currentFilter = fields.currentFilter;
    this.selectedRange = fields.selectedRange;
  }

  /**
   * Absent fields keep their value, except `errorMessage` and `receivedBytes`, which are cleared
   * unless given.
   */
  copyWith(changes: Partial<GraphRecordsFields>): GraphRecordsState {
    return new GraphRecordsState({
      originalGraphsData: changes.originalGraphsData ?? this.originalGraphsData,
      displayedGraphsData: changes.displayedGraphsData ?? this.displayedGraphsData,
      isLoading: changes.isLoading ?? this.isLoading,
      errorMessage: changes.errorMessage,
      receivedBytes: changes.receivedBytes,
      currentFilter: changes.currentFilter ?? this.currentFilter,
      selectedRange: changes.selectedRange ?? this.selectedRange,
    });
  }
}
