import type { RecordsDatasource } from '../../domain/datasources/records_datasource';
import type { DateRange } from '../../domain/entities/date_range';
import type { DurationFilter } from '../../domain/entities/duration_filter';
import { failureText } from '../../infrastructure/http/http_failure';
import type { GraphFilterRunner } from '../../utils/graph_worker_client';
import { Listeners } from '../state/listeners';
import { Notifier } from '../state/notifier';
import type { KeepsDataThroughFailures } from './failed_refresh';
import { GraphRecordsState } from './graph_records_state';

/** The least growth of the received bytes that is shown again. */
const PROGRESS_STEP_BYTES = 64 * 1024;

/**
 * The records of one station. Overlapping loads, and overlapping recomputations, each publish only
 * while no newer one was requested, so the drawn data ends up matching the last range asked for
 * and the last charts loaded.
 */
export class GraphRecordsNotifier
  extends Notifier<GraphRecordsState>
  implements KeepsDataThroughFailures
{
  #loads = 0;
  #recomputations = 0;
  readonly #failedRefreshListeners = new Listeners<unknown>();
  /** Its charts were let go to free memory; the next opening loads them again. */
  #released = false;

  constructor(
    private readonly stationId: string,
    private readonly datasource: RecordsDatasource,
    private readonly filterGraphs: GraphFilterRunner,
  ) {
    super(new GraphRecordsState());
    void this.loadGraphRecords();
  }

  onFailedRefresh(listener: (failure: unknown) => void): () => void {
    return this.#failedRefreshListeners.add(listener);
  }

  retryIfFailed(): void {
    const { errorMessage, isLoading, originalGraphsData } = this.state;
    if (errorMessage !== undefined && !isLoading && originalGraphsData.size === 0) {
      void this.loadGraphRecords();
    }
  }

  reloadInPlace(): void {
    void this.loadGraphRecords();
  }

  /** Lets the charts go, keeping the chosen range; loads or recomputations under way end unseen. */
  release(): void {
    this.#released = true;
    this.#loads += 1;
    this.#recomputations += 1;
    const { currentFilter, selectedRange } = this.state;
    this.publish(new GraphRecordsState({ currentFilter, selectedRange }));
  }

  /** The station's records view opens: charts let go are loaded again. */
  open(): void {
    if (!this.#released) return;
    this.#released = false;
    void this.loadGraphRecords();
  }

  /**
   * Fetches the station's charts again and redraws them for the current range; when that fails,
   * charts loaded before stay drawn.
   */
  async loadGraphRecords(): Promise<void> {
    const load = ++this.#loads;
    this.publish(this.state.copyWith({ isLoading: true }));
    try {
      let shown = 0;
      const loaded = await this.datasource.getGraphRecords(this.stationId, (receivedBytes) => {
        // A step the eye can see, not a rebuild for every piece the network hands over.
        if (load !== this.#loads || receivedBytes - shown < PROGRESS_STEP_BYTES) return;
        shown = receivedBytes;
        this.publish(this.state.copyWith({ isLoading: true, receivedBytes }));
      });
      if (load !== this.#loads) return;
      this.publish(this.state.copyWith({ originalGraphsData: loaded, isLoading: true }));
    } catch (error) {
      if (load !== this.#loads) return;
      const text = failureText(error);
      console.debug(`*** loadGraphRecords ERROR: ${text}`);
      console.debug(error instanceof Error ? error.stack : undefined);
      if (this.state.originalGraphsData.size > 0) {
        this.publish(this.state.copyWith({ isLoading: false }));
        this.#failedRefreshListeners.tell(error);
        return;
      }
      this.publish(this.state.copyWith({ isLoading: false, errorMessage: text }));
      return;
    }
    void this.#recompute(this.state.currentFilter, this.state.selectedRange);
  }

  /** Draws another range; choosing the one already drawn only clears the error. */
  async applyFilter(filter: DurationFilter, range?: DateRange): Promise<void> {
    const { currentFilter, displayedGraphsData } = this.state;
    if (filter !== 'custom' && filter === currentFilter && displayedGraphsData.size > 0) {
      this.publish(this.state.copyWith({ isLoading: false }));
      return;
    }
    await this.#recompute(filter, range);
  }

  async #recompute(filter: DurationFilter, range: DateRange | undefined): Promise<void> {
    const recomputation = ++this.#recomputations;
    this.publish(
      this.state.copyWith({ isLoading: true, currentFilter: filter, selectedRange: range }),
    );
    try {
      const displayed = await this.filterGraphs({
        filter,
        originalGraphsData: this.state.originalGraphsData,
        range,
      });
      if (recomputation !== this.#recomputations) return;
      this.publish(this.state.copyWith({ displayedGraphsData: displayed, isLoading: false }));
    } catch (error) {
      if (recomputation !== this.#recomputations) return;
      this.publish(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  override dispose(): void {
    this.#failedRefreshListeners.clear();
    super.dispose();
  }
}
