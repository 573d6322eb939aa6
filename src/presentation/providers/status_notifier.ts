import type { StatusData } from '../../domain/entities/status_data';
import type { ProbesRepository } from '../../domain/repositories/probes_repository';
import type { RecordsRepository } from '../../domain/repositories/records_repository';
import { AsyncNotifier, AsyncValue } from '../state/async_value';

/** The probes and latest records of one station; the records are asked for after the probes. */
export class StatusNotifier extends AsyncNotifier<StatusData> {
  constructor(
    private readonly dataloggerId: string,
    private readonly probesRepository: ProbesRepository,
    private readonly recordsRepository: RecordsRepository,
    /** The signed-in user's token once the session is known, "" without one. */
    private readonly sessionToken: () => Promise<string>,
  ) {
    super();
  }

  protected async build(): Promise<StatusData> {
    const token = await this.sessionToken();
    const probes = await this.probesRepository.getProbesByDataloggerId(this.dataloggerId, token);
    const records = await this.recordsRepository.getLastRecordsByDataloggerId(this.dataloggerId);
    return { probes, records };
  }

  /**
   * Shows the loading state, not the previous outcome, until the new load ends; a failure brings
   * the previous data back.
   */
  retry(): Promise<void> {
    this.publish(AsyncValue.loading());
    return this.refresh();
  }
}
