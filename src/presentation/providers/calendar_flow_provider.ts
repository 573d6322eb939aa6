import type { CalendarRepository } from '../../domain/repositories/calendar_repository';
import { CalendarDatasourceImpl } from '../../infrastructure/datasources/calendar_datasource_impl';
import { requireSessionToken } from '../../infrastructure/http/http_failure';
import { CalendarRepositoryImpl } from '../../infrastructure/repositories/calendar_repository_impl';
import { KeyValueStorageServiceImpl } from '../../infrastructure/services/key_value_storage_service_impl';
import { notifierProvider, provider } from '../state/provider';
import type { CalendarflowState } from './calendar_flow_state';
import { httpClientProvider } from './http_client_provider';
import { WateringNotifier } from './watering_notifier';

export const calendarRepositoryProvider = provider<CalendarRepository>(
  (ref) => new CalendarRepositoryImpl(new CalendarDatasourceImpl(ref.read(httpClientProvider))),
  { name: 'calendarRepositoryProvider' },
);

/** One calendar for the whole run: it holds the station fetched last. */
export const calendarFlowProvider = notifierProvider<WateringNotifier, CalendarflowState>(
  (ref) => {
    const storage = new KeyValueStorageServiceImpl();
    return new WateringNotifier(ref.read(calendarRepositoryProvider), async () =>
      requireSessionToken(await storage.getValue('text', 'token')),
    );
  },
  { name: 'calendarFlowProvider' },
);
