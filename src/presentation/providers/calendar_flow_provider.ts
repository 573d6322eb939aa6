/*
 * Wires the watering calendar: a repository over the shared HTTP client, and the notifier that
 * works with it and with the `stored` member of the session token provider to hold the calendar
 * state.
 */
import type { CalendarRepository } from '../../domain/repositories/calendar_repository';
import { CalendarDatasourceImpl } from '../../infrastructure/datasources/calendar_datasource_impl';
import { CalendarRepositoryImpl } from '../../infrastructure/repositories/calendar_repository_impl';
import { notifierProvider, provider } from '../state/provider';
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
