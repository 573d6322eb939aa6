/*
 * Offers a manual retry only while the state of authProvider has storedSessionKept set. A tap runs
 * the notifier's checkAuthStatus, local state disables the button during the call, and the watched
 * state then decides whether the button stays on screen.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { authProvider } from '../../providers/auth_provider';
import { useContainer, useWatch } from '../../state/react_binding';

/** While a session kept through a failed check is stored, checks it again at a tap. */
export function RetrySessionButton() {
  const container = useContainer();
  const { storedSessionKept } = useWatch(authProvider);
  const [checking, setChecking] = useState(false);
  // Stands after the hooks, because React needs the same hooks to run on each render.
  if (!storedSessionKept) return null;

  const retry = async () => {
    setChecking(true);
    try {
      await container.read(authProvider.notifier).checkAuthStatus();
    } finally {
      // Runs on a rejected check too; otherwise the button would stay disabled.
      setChecking(false);
    }
  };

  return (
    <Button
      variant="outlined"
      startIcon={<RefreshIcon />}
      disabled={checking}
      onClick={() => void retry()}
      sx={{ height: 44, borderRadius: '50px', borderWidth: 2, fontWeight: 700 }}
    >
      Reintentar
    </Button>
  );
}
