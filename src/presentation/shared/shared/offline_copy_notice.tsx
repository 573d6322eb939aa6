import Box from '@mui/material/Box';
import { calendarDaysBetween, shortDayText, timeText } from '../../../domain/date_time_texts';
import { offlineCopyProvider } from '../../providers/offline_copy_provider';
import { useWatch } from '../../state/react_binding';

/** "14:05" for a time of today, "mar 29, 14:05" for an earlier day. */
export function keptAtText(keptAt: Date, now: Date): string {
  return calendarDaysBetween(keptAt, now) === 0
    ? timeText(keptAt)
    : `${shortDayText(keptAt)}, ${timeText(keptAt)}`;
}

/** While the screens show answers kept on this device: since when, over every page. */
export function OfflineCopyNotice() {
  const keptAt = useWatch(offlineCopyProvider);
  if (keptAt === undefined) return null;
  return (
    <Box
      role="status"
      sx={(theme) => ({
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: theme.zIndex.snackbar,
        pointerEvents: 'none',
        px: 1.5,
        py: 0.25,
        borderRadius: '0 0 8px 8px',
        // Inverted, as the message bars are, so that it reads over any top bar.
        bgcolor: theme.palette.scheme.onSurface,
        color: theme.palette.scheme.surface,
        fontSize: 12,
        whiteSpace: 'nowrap',
      })}
    >
      {`Sin conexión · datos de ${keptAtText(keptAt, new Date())}`}
    </Box>
  );
}
