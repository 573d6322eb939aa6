/*
 * Draws the alert inbox from one watched provider state: an error banner when there is one, then a
 * spinner, a notice that the server sends no alerts, or the list, depending on `availability`.
 * Acknowledging and snoozing go through `act`, which marks the row busy and turns a failure into
 * message bar text. The screen keeps no copy of the alerts, so a row changes when the provider
 * publishes a new inbox.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppNavigation } from '../../../config/router/navigation';
import type { Alert as InboxAlert, SnoozeChoice } from '../../../domain/entities/alert';
import { viewOfRule } from '../../../domain/entities/alert_link';
import { failureText } from '../../../infrastructure/http/http_failure';
import { inboxProvider } from '../../providers/inbox_provider';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { AlertItem } from '../../shared/alerts/alert_item';
import { AlertsPageFrame } from '../../shared/alerts/alerts_page_frame';
import { openAlertTarget } from '../../shared/alerts/open_alert_target';
import { useInboxPolling } from '../../shared/alerts/use_inbox_polling';
import { useContainer, useWatch } from '../../state/react_binding';

/**
 * The count is the provider's own `unread`, not the length of the list, so "Nada pendiente." can
 * stand above rows that are still listed; 1 takes the singular and 5 gives "5 avisos sin
 * reconocer."
 */
function unreadText(unread: number): string {
  if (unread === 0) return 'Nada pendiente.';
  return unread === 1 ? '1 aviso sin reconocer.' : `${unread} avisos sin reconocer.`;
}

/** "Avisos": every alert of the account, newest first, open and resolved. */
export function InboxScreen() {
  useInboxPolling();
  const container = useContainer();
  const navigation = useAppNavigation();
  // An error does not replace the list: with 'available' both are drawn, while with 'unknown' the
  // banner takes the spinner's place.
  const { availability, inbox, error } = useWatch(inboxProvider);
  const [busy, setBusy] = useState<string | undefined>();
  // Taken once per render and handed to every row, so all of them measure from the same instant.
  const now = new Date();

  // A rejected action ends here as a message, which is why the callers can drop the returned
  // promise with `void`.
  const act = async (alert: InboxAlert, action: () => Promise<void>) => {
    setBusy(alert.id);
    try {
      // The action arrives as a function, not a started promise, so the row is marked busy before
      // the request begins.
      await action();
    } catch (failure) {
      container.read(messageBarProvider.notifier).show(failureText(failure));
    } finally {
      // Runs after success and failure alike; otherwise a failed action would leave its row busy.
      setBusy(undefined);
    }
  };
  const notifier = container.read(inboxProvider.notifier);
  const snooze = (alert: InboxAlert, choice: SnoozeChoice) =>
    void act(alert, () => notifier.snooze(alert.id, choice));

  return (
    <AlertsPageFrame
      title="Avisos"
      actions={
        <Tooltip title="Recargar">
          <IconButton aria-label="Recargar" color="inherit" onClick={() => void notifier.load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {error !== undefined && <Alert severity="error">{error}</Alert>}
      {availability === 'unknown' && error === undefined && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando avisos" />
        </Box>
      )}
      {availability === 'absent' && <Alert severity="info">Este servidor no envía avisos.</Alert>}
      {availability === 'available' && (
        <>
          <Typography variant="titleSmall" component="p" data-testid="inbox-summary">
            {unreadText(inbox.unread)}
          </Typography>
          {inbox.alerts.length === 0 ? (
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}
            >
              No hay avisos. Aquí aparecerán cuando una estación necesite atención.
            </Typography>
          ) : (
            <Box
              component="ul"
              aria-label="Avisos"
              sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {inbox.alerts.map((alert) => (
                <AlertItem
                  key={alert.id}
                  alert={alert}
                  now={now}
                  busy={busy === alert.id}
                  onOpen={() =>
                    openAlertTarget(container, navigation, {
                      stationId: alert.stationId,
                      view: viewOfRule(alert.rule),
                    })
                  }
                  onAcknowledge={() => void act(alert, () => notifier.acknowledge(alert.id))}
                  onSnooze={(choice) => snooze(alert, choice)}
                />
              ))}
            </Box>
          )}
        </>
      )}
    </AlertsPageFrame>
  );
}
