/*
 * Shows one stored schedule as a card and starts the two actions on it. Editing is passed up to
 * the parent through onEdit, while deleting is handled here: the bin opens a confirmation dialog,
 * and a yes goes straight to the calendar notifier. The card keeps no copy of the schedule, so
 * what it shows changes with its props.
 */
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import EditNoteIcon from '@mui/icons-material/EditNote';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { shortTimeText, WEEKDAY_LETTERS } from '../../../domain/date_time_texts';
import type { WateringSchedule } from '../../../domain/entities/watering_schedule';
import { calendarFlowProvider } from '../../providers/calendar_flow_provider';
import { useContainer } from '../../state/react_binding';
import { cardDurationText, volumeText } from './watering_texts';
import { PALETTE } from '../../../config/theme/palette';

/**
 * Schedule and index belong together: the texts come from the first, while deletion uses the
 * second alone. A parent must pass the index at which this very schedule stands.
 */
interface WateringCardProps {
  readonly schedule: WateringSchedule;
  /** The schedule's place in the calendar when the card was built. */
  readonly index: number;
  /**
   * Gets both values back, so one handler can serve a whole list of cards.
   */
  readonly onEdit: (schedule: WateringSchedule, index: number) => void;
}

/** `_WateringCard`: one schedule with its edit and delete actions. */
export function WateringCard({ schedule, index, onEdit }: WateringCardProps) {
  const container = useContainer();
  // True while the delete question is on screen; each card has its own.
  const [confirming, setConfirming] = useState(false);
  // Used twice, as the visible heading and as the accessible name of the article.
  const title = `Inicio: ${shortTimeText(schedule.startTime)}`;

  // The single way out of the dialog. Dismissing it with Escape or a click outside counts as NO,
  // so a deletion needs an explicit SÍ. The dialog closes first and the request is not awaited, so
  // the card itself reports neither success nor failure.
  const answer = (yes: boolean) => {
    setConfirming(false);
    if (yes) void container.read(calendarFlowProvider.notifier).deleteScheduleRemote(index);
  };

  // The duration text has two spaces after its colon, which HTML would fold into one; pre-wrap on
  // that line keeps them.
  return (
    <Card
      elevation={1}
      component="article"
      aria-label={title}
      sx={{
        mb: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
      }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: PALETTE.wateringDisc,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <WaterDropIcon sx={{ color: PALETTE.watering }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h3">
            {title}
          </Typography>
          <Typography
            variant="bodySmall"
            sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'pre-wrap' }}
          >
            {`Duración:  ${cardDurationText(schedule.duration)}`}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', fontSize: 13 }}>
            {`Volumen: ${volumeText(schedule.volume)} L/ha`}
          </Typography>
          <DaysIndicator weekdays={schedule.weekdays} />
        </Box>
        <IconButton aria-label="Editar riego" onClick={() => onEdit(schedule, index)}>
          <EditNoteIcon sx={{ color: PALETTE.wateringEdit }} />
        </IconButton>
        <IconButton aria-label="Borrar riego" onClick={() => setConfirming(true)}>
          <DeleteSweepIcon sx={{ color: 'error.main' }} />
        </IconButton>
      </Stack>
      <Dialog open={confirming} onClose={() => answer(false)}>
        <DialogTitle>¿Borrar riego?</DialogTitle>
        <DialogActions>
          <Button onClick={() => answer(false)}>NO</Button>
          <Button color="error" onClick={() => answer(true)}>
            SÍ
          </Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}

/** `_buildDaysIndicator`: the seven day letters, those of the schedule in bold primary. */
function DaysIndicator({ weekdays }: { readonly weekdays: readonly number[] }) {
  return (
    <Stack direction="row" sx={{ mt: 0.5 }} aria-label="Días de riego">
      {WEEKDAY_LETTERS.map((letter, i) => {
        // Weekdays are counted from 1 and the letters from 0: a schedule with [1, 5] lights the
        // letters at i = 0 and i = 4. The order of the days does not matter, and an empty list
        // leaves each letter in the outline colour.
        const on = weekdays.includes(i + 1);
        return (
          <Typography
            key={letter}
            component="span"
            data-active={on}
            sx={{
              fontSize: 16,
              letterSpacing: '1.5px',
              mr: 0.75,
              fontWeight: on ? 700 : 400,
              // The same condition is exposed as data-active, so the state can be read from the
              // DOM without comparing colours or weights.
              color: (theme) => (on ? theme.palette.primary.main : theme.palette.scheme.outline),
            }}
          >
            {letter}
          </Typography>
        );
      })}
    </Stack>
  );
}
