/*
 * Finishes what openAlertTarget had to postpone, by calling it again once a target is waiting and
 * the last page of stations has arrived.
 */
import { useEffect } from 'react';
import { useAppNavigation } from '../../../config/router/navigation';
import { alertTargetProvider } from '../../providers/alert_target_provider';
import { stationsProvider } from '../../providers/stations_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { openAlertTarget } from './open_alert_target';

/** On the stations screen: opens a pending alert's station and view once the stations are listed. */
export function useAlertTargetOpening(): void {
  const container = useContainer();
  const navigation = useAppNavigation();
  const target = useWatch(alertTargetProvider);
  const { isLastPage } = useWatch(stationsProvider);
  useEffect(() => {
    if (target === undefined || !isLastPage) return;
    // What gets opened is the target take() hands over, not the one seen while drawing; if nothing
    // is left to take, the effect does nothing.
    const taken = container.read(alertTargetProvider.notifier).take();
    if (taken !== undefined) openAlertTarget(container, navigation, taken);
  }, [container, navigation, target, isLastPage]);
}
