/*
 * Draws an alert as a list item: a large tappable body that opens the station and, while the alert
 * is open, a row of actions below it. The alert's state decides most of the look, and severity and
 * acknowledgement refine it only for open alerts. The item changes nothing itself: it reports taps
 * through its callbacks and waits for new props. Its one piece of local state is the anchor of the
 * snooze menu.
 */
import ErrorIcon from '@mui/icons-material/Error';
import SnoozeIcon from '@mui/icons-material/Snooze';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardActions from '@mui/material/CardActions';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Alert, SnoozeChoice } from '../../../domain/entities/alert';
import { alertStatusLine, alertTime, SNOOZE_CHOICES } from './alert_texts';

/**
 * Resolution outranks severity: a critical alert that is resolved shows "Resuelto" in the success
 * colour and loses its bold weight. Any unresolved severity other than critical reads as "Aviso".
 * The icon is hidden from screen readers because the label already says the same.
 */
function SeverityMark({ alert }: { readonly alert: Alert }) {
  const resolved = alert.state === 'resolved';
  const critical = alert.severity === 'critical';
  const Icon = resolved ? TaskAltIcon : critical ? ErrorIcon : WarningAmberIcon;
  const label = resolved ? 'Resuelto' : critical ? 'Crítico' : 'Aviso';
  const colour = resolved ? 'success.main' : critical ? 'error.main' : 'warning.main';
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: colour }}>
      <Icon fontSize="small" aria-hidden />
      <Typography
        variant="labelMedium"
        component="span"
        sx={{
          color: 'inherit',
          fontWeight: critical && !resolved ? 700 : 500,
          textTransform: 'uppercase',
          letterSpacing: 0.6,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

export interface AlertItemProps {
  readonly alert: Alert;
  /**
   * Used only for the status line, where a snooze is mentioned while its end is still later than
   * this moment. An older value keeps an expired snooze on show.
   */
  readonly now: Date;
  /**
   * Disables the snooze and acknowledge buttons, while the body stays tappable so the station can
   * still be opened.
   */
  readonly busy: boolean;
  readonly onOpen: () => void;
  readonly onAcknowledge: () => void;
  readonly onSnooze: (choice: SnoozeChoice) => void;
}

/** One alert of the inbox: a tap opens its station's view; open ones can be acknowledged or snoozed. */
export function AlertItem({ alert, now, busy, onOpen, onAcknowledge, onSnooze }: AlertItemProps) {
  // Holds both the menu's position and whether it is open: null means closed, and the pressed
  // button means open beneath that button.
  const [snoozeAnchor, setSnoozeAnchor] = useState<HTMLElement | null>(null);
  const open = alert.state === 'open';
  // Narrower than the test in `SeverityMark`, as it also needs the alert to be open. It colours
  // the left border: a resolved critical alert falls through to the neutral divider colour.
  const critical = open && alert.severity === 'critical';
  // An alert resolved before anyone acknowledged it does not count as new. This drives both the
  // "Nuevo" mark and the bold title, so the two stay in step.
  const unread = open && !alert.acknowledged;
  // The actions sit beside the `CardActionArea`, not inside it. That area is itself a button, so
  // nesting them would put buttons within a button and let their clicks bubble up to `onOpen`.
  return (
    <Card
      component="li"
      data-alert={alert.id}
      elevation={0}
      sx={{
        listStyle: 'none',
        borderRadius: 3,
        borderLeft: 6,
        borderLeftColor: critical ? 'error.main' : open ? 'warning.main' : 'divider',
        opacity: open ? 1 : 0.85,
      }}
    >
      <CardActionArea
        onClick={onOpen}
        aria-label={`${alert.title}, ${alert.stationName}: abrir la estación`}
      >
        <Box sx={{ px: 2, pt: 1.5, pb: open ? 0.5 : 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <SeverityMark alert={alert} />
            <Box sx={{ flex: 1 }} />
            {unread && (
              <Typography
                variant="labelMedium"
                component="span"
                sx={{ color: 'primary.main', fontWeight: 700 }}
              >
                Nuevo
              </Typography>
            )}
            <Typography
              variant="labelMedium"
              component="time"
              dateTime={alert.openedAt.toISOString()}
              sx={{ color: 'text.secondary' }}
            >
              {alertTime(alert.openedAt)}
            </Typography>
          </Box>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{ mt: 0.5, fontWeight: unread ? 700 : 500 }}
          >
            {alert.title}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            {alert.stationName}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ mt: 0.75, color: 'text.primary', lineHeight: 1.45 }}
          >
            {alert.message}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ mt: 0.75, color: 'text.secondary' }}>
            {alertStatusLine(alert, now)}
          </Typography>
        </Box>
      </CardActionArea>
      {open && (
        <CardActions sx={{ px: 1.5, pb: 1.5, pt: 0, gap: 1, justifyContent: 'flex-end' }}>
          <Button
            size="small"
            startIcon={<SnoozeIcon />}
            disabled={busy}
            aria-haspopup="menu"
            onClick={(event) => setSnoozeAnchor(event.currentTarget)}
          >
            Posponer
          </Button>
          {!alert.acknowledged && (
            <Button size="small" variant="contained" disabled={busy} onClick={onAcknowledge}>
              Reconocer
            </Button>
          )}
          <Menu
            anchorEl={snoozeAnchor}
            open={snoozeAnchor !== null}
            onClose={() => setSnoozeAnchor(null)}
          >
            {SNOOZE_CHOICES.map(({ choice, label }) => (
              <MenuItem
                key={choice}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // Choosing an item does not trigger the menu's `onClose`, so the anchor is
                  // cleared here; without this the menu would stay open over the list.
                  setSnoozeAnchor(null);
                  onSnooze(choice);
                }}
              >
                {label}
              </MenuItem>
            ))}
          </Menu>
        </CardActions>
      )}
    </Card>
  );
}
