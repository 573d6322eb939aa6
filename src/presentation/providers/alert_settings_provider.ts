import { notifierFamily } from '../state/provider';
import { alertsRepositoryProvider } from './alerts_repository_provider';
import { AlertSettingsNotifier, type AlertSettingsState } from './alert_settings_notifier';

/** Dropped when the page leaves, so that the next visit loads what is stored. */
export const alertSettingsProvider = notifierFamily<
  string,
  AlertSettingsNotifier,
  AlertSettingsState
>((ref, stationId) => new AlertSettingsNotifier(ref.read(alertsRepositoryProvider), stationId), {
  name: 'alertSettingsProvider',
  autoDispose: true,
});
