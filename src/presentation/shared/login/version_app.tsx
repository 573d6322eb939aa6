import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { appUpdateNotifierProvider } from '../../providers/app_update_provider';
import { useContainer } from '../../state/react_binding';

/** The installed version under the login form; it also starts the update check, once per label. */
export function VersionApp() {
  const container = useContainer();
  const [label, setLabel] = useState('Cargando...');

  useEffect(() => {
    const updates = container.read(appUpdateNotifierProvider.notifier);
    const start = async () => {
      setLabel(`Build. Ver ${await updates.getLocalVersion()}`);
      await updates.checkUpdate();
    };
    // A malformed answer only loses this check.
    start().catch(() => undefined);
  }, [container]);

  return (
    <Typography variant="labelSmall" component="p" sx={{ textAlign: 'center' }}>
      {label}
    </Typography>
  );
}
