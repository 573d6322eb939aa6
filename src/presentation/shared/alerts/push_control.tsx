/*
 * Shows whether this device receives alerts and lets the user switch that on or off. The push
 * provider holds the state: the panel asks it to refresh on mounting, draws its status and error,
 * and sends taps back as enable or disable calls. No result is awaited here, so what the user sees
 * changes when the provider's state does.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { assertNever } from '../../../domain/assert_never';
import type { PushStatus } from '../../providers/push_notifier';
import { pushProvider } from '../../providers/push_provider';
import { useContainer, useWatch } from '../../state/react_binding';

/**
 * The switch covers each PushStatus, and assertNever in the default branch makes a newly added
 * status a type error here until it gets its own text.
 */
function statusText(status: PushStatus): string {
  switch (status) {
    case 'checking':
    case 'working':
      return 'Comprobando…';
    case 'unsupported':
      return 'No disponible en este navegador.';
    case 'blocked':
      return 'Bloqueado por el navegador: permite las notificaciones de este sitio en los ajustes del navegador.';
    case 'off':
      return 'Desactivado: los avisos solo se ven en «Avisos».';
    case 'on':
      return 'Activado: este dispositivo recibe los avisos.';
    default:
      return assertNever(status);
  }
}

/** "Recibir avisos en este dispositivo": asks for permission only from its own tap. */
export function PushControl() {
  const container = useContainer();
  const { status, error } = useWatch(pushProvider);
  const push = useWatch(pushProvider.notifier);
  // The stored status may be out of date, since the browser's permission can change outside the
  // app, so it is checked again on mounting. The notifier is the sole dependency: a status change
  // draws the panel again without starting another refresh.
  useEffect(() => {
    void push.refresh();
  }, [push]);
  // Both states disable the button, so a second tap cannot start another request while one is
  // running.
  const busy = status === 'checking' || status === 'working';
  return (
    <Paper
      component="section"
      aria-labelledby="push-heading"
      sx={{ p: 2, borderRadius: 3 }}
      elevation={0}
    >
      <Typography id="push-heading" variant="titleMedium" component="h2">
        Recibir avisos en este dispositivo
      </Typography>
      <Typography
        variant="bodySmall"
        component="p"
        data-testid="push-status"
        sx={{ mt: 0.5, color: 'text.secondary' }}
      >
        {statusText(status)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
        {status === 'on' ? (
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => void container.read(pushProvider.notifier).disable()}
          >
            Dejar de recibir avisos
          </Button>
        ) : (
          <Button
            variant="contained"
            disabled={busy || status === 'unsupported' || status === 'blocked'}
            onClick={() => void container.read(pushProvider.notifier).enable()}
          >
            Activar avisos
          </Button>
        )}
        {busy && <CircularProgress size={24} aria-label="Comprobando avisos del dispositivo" />}
      </Box>
      {error !== undefined && (
        <Alert severity="error" sx={{ mt: 1.5 }}>
          {error}
        </Alert>
      )}
    </Paper>
  );
}
