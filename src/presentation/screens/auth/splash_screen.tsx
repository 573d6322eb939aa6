import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { authProvider } from '../../providers/auth_provider';
import { useContainer } from '../../state/react_binding';

/** Starts a session check and waits for the route table that its outcome builds. */
export function SplashScreen() {
  const container = useContainer();
  useEffect(() => {
    void container.read(authProvider.notifier).checkAuthStatus();
  }, [container]);
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Comprobando la sesión" />
    </Box>
  );
}
