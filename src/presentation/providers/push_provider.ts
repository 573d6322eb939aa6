/*
 * Joins the push notifier to its repository and messaging; nothing here calls `refresh`, so the
 * state is 'checking' until a user of it does.
 */
import { notifierProvider } from '../state/provider';
import { alertsRepositoryProvider } from './alerts_repository_provider';
import { pushMessagingProvider } from './push_messaging_provider';
import { PushNotifier, type PushState } from './push_notifier';

export const pushProvider = notifierProvider<PushNotifier, PushState>(
  (ref) => new PushNotifier(ref.read(alertsRepositoryProvider), ref.read(pushMessagingProvider)),
  { name: 'pushProvider', autoDispose: true },
);
