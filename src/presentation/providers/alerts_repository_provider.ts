/*
 * Provides the domain's alerts repository; the datasource implementation serves as the repository
 * directly, built from the HTTP client and the `stored` member read from the session token
 * provider.
 */
import type { AlertsRepository } from '../../domain/repositories/alerts_repository';
import { AlertsDatasourceImpl } from '../../infrastructure/datasources/alerts_datasource_impl';
import { provider } from '../state/provider';
import { httpClientProvider } from './http_client_provider';
import { sessionTokenProvider } from './session_token_provider';

export const alertsRepositoryProvider = provider<AlertsRepository>(
  (ref) =>
    new AlertsDatasourceImpl(ref.read(httpClientProvider), ref.read(sessionTokenProvider).stored),
  { name: 'alertsRepositoryProvider' },
);
