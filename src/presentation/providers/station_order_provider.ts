import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import {
  browserSessionStore,
  type SessionStore,
} from '../../infrastructure/platform/session_store';
import { Notifier } from '../state/notifier';
import { notifierProvider, provider } from '../state/provider';

/** How the stations grid is ordered. */
export type StationOrder =
  /** As the backend lists them. */
  | 'document'
  /** Those that need water first, when the backend offers an outlook. */
  | 'urgency';

const ORDERS: readonly StationOrder[] = ['document', 'urgency'];

function storedOrder(tab: SessionStore): StationOrder {
  const text = tab.get(STORAGE_KEYS.stationOrder);
  return ORDERS.find((order) => order === text) ?? 'document';
}

/** The order chosen, kept for the tab as the opened station is, so that a reload keeps it. */
export class StationOrderNotifier extends Notifier<StationOrder> {
  constructor(private readonly tab: SessionStore) {
    super(storedOrder(tab));
  }

  setOrder(order: StationOrder): void {
    if (order === this.state) return;
    this.tab.set(STORAGE_KEYS.stationOrder, order);
    this.publish(order);
  }
}

/** The tab's own store; a stand-in in screen tests. */
export const tabStoreProvider = provider<SessionStore>(() => browserSessionStore(), {
  name: 'tabStoreProvider',
});

export const stationOrderProvider = notifierProvider<StationOrderNotifier, StationOrder>(
  (ref) => new StationOrderNotifier(ref.read(tabStoreProvider)),
  { name: 'stationOrderProvider' },
);
