import type { Container } from '../state/container';
import { AuthStatus, authProvider, type AuthState } from './auth_provider';
import { stationProvider } from './station_provider';
import { stationsProvider } from './stations_provider';

const started = new WeakSet<Container>();

/**
 * With a stored session the station list goes out beside its check rather than after it; a check
 * that fails discards the list with the session.
 */
export function loadStationsBesideCheck(container: Container): void {
  void container
    .read(authProvider.notifier)
    .hasStoredSession()
    .then((stored) => {
      if (stored && container.read(authProvider).authStatus === AuthStatus.checking) {
        container.read(stationsProvider.notifier);
      }
    });
}

function followSession(container: Container, next: AuthState, previous: AuthState | undefined) {
  if (next.authStatus === AuthStatus.notAuthenticated) {
    // The notifiers themselves are dropped, so the next session starts with fresh holders; a
    // session kept for want of network keeps its opened station, to come back to it.
    container.invalidate(stationsProvider.notifier);
    if (!next.storedSessionKept) container.invalidate(stationProvider.notifier);
    return;
  }
  // A list rebuilt while signed out found no session and stays empty: a sign-in starts it again.
  // A session check that succeeds keeps the list that went out beside it.
  if (
    next.authStatus === AuthStatus.authenticated &&
    previous?.authStatus === AuthStatus.notAuthenticated
  ) {
    container.refresh(stationsProvider.notifier);
  }
}

/**
 * Opens the session once per container, before any screen needs it: creating the session holder
 * starts the stored-session check. Its listener comes before every screen's, so a sign-in's
 * station list leaves before the screens redraw for it.
 */
export function startSession(container: Container): void {
  if (started.has(container)) return;
  started.add(container);
  container.listen(authProvider, (next, previous) => followSession(container, next, previous));
  loadStationsBesideCheck(container);
}
