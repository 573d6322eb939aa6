import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { AuthStatus, authProvider } from '../../providers/auth_provider';
import { stationsProvider } from '../../providers/stations_provider';
import { useContainer } from '../../state/react_binding';

/** Starts a session check and waits for the route table that its outcome builds. */
export function SplashScreen() {
  const container = useContainer();
  useEffect(() => {
    const auth = container.read(authProvider.notifier);
    void auth.checkAuthStatus();
    // With a stored session the station list goes out with its check rather than after it; a
    // check that fails discards the list with the session.
    void auth.hasStoredSession().then((stored) => {
      if (stored && container.read(authProvider).authStatus === AuthStatus.checking) {
        container.read(stationsProvider.notifier);
      }
    });
  }, [container]);
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Comprobando la sesión" />
    </Box>
  );
}
