import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';

/** How the stations grid is ordered. */
export type StationOrder =
  /** As the backend lists them. */
  | 'document'
  /** Those that need water first, when the backend offers an outlook. */
  | 'urgency';

export class StationOrderNotifier extends Notifier<StationOrder> {
  constructor() {
    super('document');
  }

  setOrder(order: StationOrder): void {
    if (order !== this.state) this.publish(order);
  }
}

export const stationOrderProvider = notifierProvider<StationOrderNotifier, StationOrder>(
  () => new StationOrderNotifier(),
  { name: 'stationOrderProvider' },
);
