/*
 * Draws a button that keeps the shared inbox state polled while it is mounted, shows the unread
 * count from that state and opens the inbox screen on a tap.
 */
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppNavigation } from '../../../config/router/navigation';
import { inboxProvider } from '../../providers/inbox_provider';
import { useWatch } from '../../state/react_binding';
import { useInboxPolling } from './use_inbox_polling';

function inboxLabel(unread: number): string {
  if (unread === 0) return 'Avisos';
  // The label gives the full count where the badge stops at 99: 120 unread alerts are drawn as 99+
  // but read out as "Avisos: 120 sin leer".
  return unread === 1 ? 'Avisos: 1 sin leer' : `Avisos: ${unread} sin leer`;
}

/** The top bar's "Avisos" button with the count of unread open alerts; none without alerts. */
export function InboxButton() {
  // Called before the early return, as hooks must be, so polling also runs while the button is
  // hidden.
  useInboxPolling();
  const navigation = useAppNavigation();
  const { availability, inbox } = useWatch(inboxProvider);
  if (availability !== 'available') return null;
  return (
    <Tooltip title="Avisos">
      <IconButton
        aria-label={inboxLabel(inbox.unread)}
        onClick={() => navigation.pushNamed('inbox-screen')}
        sx={{ p: 1, color: 'text.primary', flexShrink: 0 }}
      >
        <Badge
          badgeContent={inbox.unread}
          max={99}
          color="error"
          data-testid="inbox-badge"
          overlap="circular"
        >
          <NotificationsOutlinedIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
