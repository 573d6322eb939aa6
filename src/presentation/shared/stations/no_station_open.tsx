import { useAppNavigation } from '../../../config/router/navigation';
import { ROUTES } from '../../../config/router/route_names';
import { EmptyState } from '../layout/empty_state';

/** A station view reached with no station open (forward into it after a new sign-in, say). */
export function NoStationOpen() {
  const navigation = useAppNavigation();
  return (
    <EmptyState
      message="No hay ninguna estación abierta."
      action="Ver estaciones"
      onAction={() => navigation.go(ROUTES.stations.path)}
      fill="height"
    />
  );
}
