/*
 * Lets the user set a watering's duration with one dropdown for hours and one for minutes. The
 * dialog holds no state: the caller owns both numbers and whether it is open, and each choice goes
 * to the caller at once through onHours or onMinutes. Closing therefore has nothing left to save.
 */
import { twoDigits } from '../../../domain/date_time_texts';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/**
 * Hours and minutes are changed separately, and neither carries into the other: going from 59 to 0
 * minutes leaves the hours alone.
 */
interface DurationDialogProps {
  readonly open: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly onHours: (hours: number) => void;
  readonly onMinutes: (minutes: number) => void;
  /** There is no cancel: values chosen so far stay, however the dialog closes. */
  readonly onClose: () => void;
}

/** `_showDurationPicker`: two selectors that change the form's duration at once. */
export function WateringDurationDialog(props: DurationDialogProps) {
  return (
    // The theme's dialog paper is already the highest surface-container colour.
    <Dialog open={props.open} onClose={props.onClose}>
      <DialogTitle>Duración del riego</DialogTitle>
      <DialogContent>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'center' }}>
          <DurationDropdown
            label="Horas"
            count={24}
            unit="h"
            value={props.hours}
            onChange={props.onHours}
          />
          <Typography component="span" sx={{ fontSize: 24, fontWeight: 700, whiteSpace: 'pre' }}>
            {' : '}
          </Typography>
          <DurationDropdown
            label="Minutos"
            count={60}
            unit="m"
            value={props.minutes}
            onChange={props.onMinutes}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>ACEPTAR</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Pads to two digits, so 5 minutes reads "05 m".
 */
const choiceLabel = (value: number, unit: string) => `${twoDigits(value)} ${unit}`;

/** `_durationDropdown`: 0 to count − 1; a value read from the backend beyond that is offered too. */
function DurationDropdown(props: {
  readonly label: string;
  readonly count: number;
  readonly unit: string;
  readonly value: number;
  readonly onChange: (value: number) => void;
}) {
  // A count of 24 gives 0 to 23, and 60 gives 0 to 59.
  const choices = Array.from({ length: props.count }, (_, i) => i);
  // A Select needs its value among its items, or it shows blank. With 30 hours and a count of 24,
  // 30 is appended after 23; once another hour is chosen, 30 is no longer offered at the next
  // drawing.
  if (!choices.includes(props.value)) choices.push(props.value);
  return (
    <Select
      variant="standard"
      disableUnderline
      value={props.value}
      onChange={(event) => props.onChange(Number(event.target.value))}
      inputProps={{ 'aria-label': props.label }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice}>
          {choiceLabel(choice, props.unit)}
        </MenuItem>
      ))}
    </Select>
  );
}
