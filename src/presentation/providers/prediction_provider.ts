import type { PredictionsDatasource } from '../../domain/datasources/predictions_datasource';
import type { PredictionResponse } from '../../domain/entities/prediction_response';
import type { PredictionsRepository } from '../../domain/repositories/predictions_repository';
import { PredictionsDatasourceImpl } from '../../infrastructure/datasources/predictions_datasource_impl';
import { PredictionsRepositoryImpl } from '../../infrastructure/repositories/predictions_repository_impl';
import type { AsyncValue } from '../state/async_value';
import { notifierProvider, provider } from '../state/provider';
import { recoverThroughFailures } from './failed_refresh';
import { onStoredCalendarChange } from './calendar_flow_provider';
import { httpClientProvider } from './http_client_provider';
import { PredictionNotifier } from './prediction_notifier';
import { signedInUserTokenProvider } from './session_token_provider';
import { stationProvider } from './station_provider';

/**
 * Reads the HTTP client instead of watching it: the client is taken once, when the data source is
 * built.
 */
export const predictionsDatasourceProvider = provider<PredictionsDatasource>(
  (ref) => new PredictionsDatasourceImpl(ref.read(httpClientProvider)),
  { name: 'predictionsDatasourceProvider' },
);

export const predictionsRepositoryProvider = provider<PredictionsRepository>(
  (ref) => new PredictionsRepositoryImpl(ref.watch(predictionsDatasourceProvider)),
  { name: 'predictionsRepositoryProvider' },
);

/**
 * Rebuilt, starting at loading, whenever another station is opened or the session token changes;
 * after a page reload the stored session is still being checked when the view is first built.
 * Each stored change of the calendar refreshes it.
 */
export const predictionNotifierProvider = notifierProvider<
  PredictionNotifier,
  AsyncValue<PredictionResponse>
>(
  (ref) => {
    const { id } = ref.watch(stationProvider);
    const notifier = new PredictionNotifier(
      id,
      ref.watch(signedInUserTokenProvider),
      ref.watch(predictionsRepositoryProvider),
    );
    recoverThroughFailures(ref, notifier);
    // Refreshed, not rebuilt: the advice on screen stays until the new one comes.
    onStoredCalendarChange(ref, () => void notifier.refresh());
    return notifier;
  },
  { name: 'predictionNotifierProvider' },
);
