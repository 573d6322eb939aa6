import type { CalendarRepository } from '../../domain/repositories/calendar_repository';
import { CalendarDatasourceImpl } from '../../infrastructure/datasources/calendar_datasource_impl';
import { CalendarRepositoryImpl } from '../../infrastructure/repositories/calendar_repository_impl';
import { notifierProvider, provider, type Ref } from '../state/provider';
import type { CalendarflowState } from './calendar_flow_state';
import { httpClientProvider } from './http_client_provider';
import { sessionTokenProvider } from './session_token_provider';
import { WateringNotifier } from './watering_notifier';

export const calendarRepositoryProvider = provider<CalendarRepository>(
  (ref) => new CalendarRepositoryImpl(new CalendarDatasourceImpl(ref.read(httpClientProvider))),
  { name: 'calendarRepositoryProvider' },
);

/** One calendar for the whole run: it holds the station fetched last. */
export const calendarFlowProvider = notifierProvider<WateringNotifier, CalendarflowState>(
  (ref) => {
    // Both arguments are taken once, when the notifier is built; `stored` is handed over as it is,
    // not called here.
    return new WateringNotifier(
      ref.read(calendarRepositoryProvider),
      ref.read(sessionTokenProvider).stored,
    );
  },
  { name: 'calendarFlowProvider' },
);

/**
 * Calls back after each change of the calendar that the backend stored, while the holder of `ref`
 * lives: the forecast counts the calendar, so what was computed from it is stale.
 */
export function onStoredCalendarChange(ref: Ref<unknown>, callback: () => void): void {
  ref.listen(calendarFlowProvider, (next, previous) => {
    // A rebuilt holder starts again at 0, which is no change.
    if (previous !== undefined && next.storedChanges > previous.storedChanges) callback();
  });
}
