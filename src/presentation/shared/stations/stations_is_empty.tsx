import { stationsProvider } from '../../providers/stations_provider';
import { useContainer } from '../../state/react_binding';
import { EmptyState } from '../layout/empty_state';

/** Nothing to show: the way back is a fresh stations list, without search or filters. */
export function StationsIsEmpty() {
  const container = useContainer();
  return (
    <EmptyState
      message="No hay estaciones disponibles o el filtro no ha encontrado ninguna."
      action="Cancelar Filtros"
      onAction={() => container.invalidate(stationsProvider.notifier)}
    />
  );
}
