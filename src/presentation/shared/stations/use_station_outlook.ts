import { useMemo } from 'react';
import type { Station } from '../../../domain/entities/station';
import { outlookLine, urgencyOrder, type OutlookLine } from '../../../utils/station_outlook';
import { outlookProvider } from '../../providers/outlook_provider';
import { stationOrderProvider } from '../../providers/station_order_provider';
import { useWatch } from '../../state/react_binding';

/** The stations in the chosen order; the list's own order while there is no outlook. */
export function useOrderedStations(stations: readonly Station[]): readonly Station[] {
  const order = useWatch(stationOrderProvider);
  const outlook = useWatch(outlookProvider);
  return useMemo(
    () =>
      order === 'urgency' && outlook.kind === 'loaded'
        ? urgencyOrder(stations, outlook.byId)
        : stations,
    [order, outlook, stations],
  );
}

/** The card's outlook line; undefined when the backend offers none for the station. */
export function useStationOutlookLine(stationId: string): OutlookLine | undefined {
  const outlook = useWatch(outlookProvider);
  const entry = outlook.kind === 'loaded' ? outlook.byId.get(stationId) : undefined;
  return useMemo(() => (entry === undefined ? undefined : outlookLine(entry, new Date())), [entry]);
}

/** Whether the backend answered an outlook, which the urgency order needs. */
export function useOutlookAvailable(): boolean {
  return useWatch(outlookProvider).kind === 'loaded';
}
