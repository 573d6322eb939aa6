/*
 * Shows a spinner while a single effect starts the session check and the station loading that runs
 * beside it. Neither result is read here.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { authProvider } from '../../providers/auth_provider';
import { loadStationsBesideCheck } from '../../providers/auth_session_start';
import { useContainer } from '../../state/react_binding';

/** Starts a session check and waits for the route table that its outcome builds. */
export function SplashScreen() {
  const container = useContainer();
  useEffect(() => {
    const auth = container.read(authProvider.notifier);
    // Not awaited, so the next call is made while the check may still be under way.
    void auth.checkAuthStatus();
    loadStationsBesideCheck(container);
  }, [container]);
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Comprobando la sesión" />
    </Box>
  );
}
