import { assertNever } from '../../domain/assert_never';
import { AuthStatus } from '../../presentation/providers/auth_provider';
import { ROUTES } from './route_names';

/** Where navigation to `location` must go instead, or undefined to let it through. */
export function guardRedirect(status: AuthStatus, location: string): string | undefined {
  switch (status) {
    case AuthStatus.checking:
      // "/" shows the splash screen; every other location stays while the session is checked.
      return undefined;
    case AuthStatus.notAuthenticated:
      return location === ROUTES.login.path ? undefined : ROUTES.login.path;
    case AuthStatus.authenticated:
      return location === ROUTES.login.path || location === ROUTES.splash.path
        ? ROUTES.stations.path
        : undefined;
    default:
      return assertNever(status);
  }
}

/** A new route table starts at "/login" when the platform starts at "/". */
export function initialLocation(startLocation: string): string {
  return startLocation === ROUTES.splash.path ? ROUTES.login.path : startLocation;
}
