import { useEffect } from 'react';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { stationsProvider } from '../../providers/stations_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { StationsLoadPacer } from './stations_load_pacer';

/** Paces the automatic loads of the current stations list holder while the screen is shown. */
export function useStationsLoadPacer(): void {
  const container = useContainer();
  const notifier = useWatch(stationsProvider.notifier);
  useEffect(
    () =>
      new StationsLoadPacer(
        notifier,
        container.read(messageBarProvider.notifier),
        container.read(schedulerProvider),
      ).start(),
    [container, notifier],
  );
}
