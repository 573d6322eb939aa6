import type { DateRange } from '../../domain/entities/date_range';
import type { DurationFilter } from '../../domain/entities/duration_filter';
import type { GraphCategoryMap } from '../../domain/entities/graph';
import { field, stateRecord } from '../state/state_record';

const NO_GRAPHS: GraphCategoryMap = new Map();

/**
 * The records of one station as loaded and as drawn. `copyWith` keeps a field it is not given,
 * except `errorMessage` and `receivedBytes`, which are cleared unless given.
 */
export class GraphRecordsState extends stateRecord({
  /** The charts as loaded: 30 days. */
  originalGraphsData: field(NO_GRAPHS),
  /** The charts cut to the current range and thinned: what the screens draw. */
  displayedGraphsData: field(NO_GRAPHS),
  /** A load or a recomputation is under way. */
  isLoading: field(true),
  /** The text of the last failure. */
  errorMessage: field<string | undefined>(undefined, 'clear'),
  /** While the charts arrive: how many bytes of them have come. */
  receivedBytes: field<number | undefined>(undefined, 'clear'),
  currentFilter: field<DurationFilter>('thirtyDays'),
  /** The last custom range chosen. */
  selectedRange: field<DateRange | undefined>(undefined),
}) {}
