import type { Station } from '../../domain/entities/station';
import { field, stateRecord } from '../state/state_record';

/** A field given to `copyWith` as undefined keeps its current value. */
export class StationsState extends stateRecord({
  /** True once a load has returned a result (an empty one included); no further load runs then. */
  isLastPage: field(false),
  isLoading: field(false),
  /** A reload is under way while the last list stays on screen. */
  isRefreshing: field(false),
  /** Every station of the last successful load, in server order. */
  allStations: field<readonly Station[]>([]),
  /** The list on screen: all stations, or the result of the last search or filter. */
  stations: field<readonly Station[]>([]),
  /** The last text given to the search, as typed. */
  searchTerm: field(''),
}) {}
