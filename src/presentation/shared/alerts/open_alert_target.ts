/*
 * Turns an alert's target into navigation, with the outcome decided by what the stations provider
 * holds at the moment of the call. It does not wait for loading: a target that cannot be settled
 * yet is handed to the alert target provider, from which useAlertTargetOpening takes it up again.
 */
import type { AlertTarget } from '../../../domain/entities/alert_link';
import type { AppNavigation } from '../../../config/router/navigation';
import { ROUTES } from '../../../config/router/route_names';
import { alertTargetProvider } from '../../providers/alert_target_provider';
import { startGraphRecords } from '../../providers/graphs_provider';
import { stationProvider } from '../../providers/station_provider';
import { stationsProvider } from '../../providers/stations_provider';
import { messageBarProvider } from '../../providers/message_bar_provider';
import type { Container } from '../../state/container';

/**
 * Opens the alert's station and view when the stations are listed; otherwise leaves the target
 * for the stations screen, which opens it once they are.
 */
export function openAlertTarget(
  container: Container,
  navigation: AppNavigation,
  target: AlertTarget,
): void {
  const { allStations, isLastPage } = container.read(stationsProvider);
  const station = allStations.find((candidate) => candidate.id === target.stationId);
  if (station === undefined) {
    // A missing station is certain only once the last page is in; before that it may still be on
    // its way.
    if (isLastPage) {
      container
        .read(messageBarProvider.notifier)
        .show('La estación del aviso ya no está en esta cuenta.');
      return;
    }
    container.read(alertTargetProvider.notifier).request(target);
    navigation.go(ROUTES.stations.path);
    return;
  }
  if (target.view === ROUTES.graphics.path) startGraphRecords(container, station.id);
  // The station is set before the push, so the view finds it already chosen.
  container.read(stationProvider.notifier).setStation(station);
  navigation.push(target.view);
}
