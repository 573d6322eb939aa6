import type { StatusData } from '../../domain/entities/status_data';
import type { ProbesRepository } from '../../domain/repositories/probes_repository';
import type { RecordsRepository } from '../../domain/repositories/records_repository';
import { ProbesDatasourceImpl } from '../../infrastructure/datasources/probes_datasource_impl';
import { RecordsDatasourceImpl } from '../../infrastructure/datasources/records_datasource_impl';
import { ProbesRepositoryImpl } from '../../infrastructure/repositories/probes_repository_impl';
import { RecordsRepositoryImpl } from '../../infrastructure/repositories/records_repository_impl';
import type { AsyncValue } from '../state/async_value';
import { notifierFamily, provider } from '../state/provider';
import { recoverThroughFailures } from './failed_refresh';
import { httpClientProvider } from './http_client_provider';
import { sessionTokenProvider } from './session_token_provider';
import { StatusNotifier } from './status_notifier';

/** Reads the client once: a new client does not rebuild it. */
export const probesRepositoryProvider = provider<ProbesRepository>(
  (ref) => new ProbesRepositoryImpl(new ProbesDatasourceImpl(ref.read(httpClientProvider))),
  { name: 'probesRepositoryProvider' },
);

/** Rebuilt with the client. */
export const recordsRepositoryProvider = provider<RecordsRepository>(
  (ref) =>
    new RecordsRepositoryImpl(
      new RecordsDatasourceImpl(
        ref.watch(httpClientProvider),
        ref.read(sessionTokenProvider).stored,
      ),
    ),
  { name: 'recordsRepositoryProvider' },
);

/**
 * One holder per station identifier, kept for the life of the container, so that going back to a
 * station shows its last outcome without a request; the end of a session does not reset it.
 */
export const statusNotifierProvider = notifierFamily<
  string,
  StatusNotifier,
  AsyncValue<StatusData>
>(
  (ref, dataloggerId) => {
    const notifier = new StatusNotifier(
      dataloggerId,
      ref.watch(probesRepositoryProvider),
      ref.watch(recordsRepositoryProvider),
      ref.read(sessionTokenProvider).signedInUser,
    );
    recoverThroughFailures(ref, notifier);
    return notifier;
  },
  { name: 'statusNotifierProvider' },
);
