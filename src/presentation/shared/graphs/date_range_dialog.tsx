/*
 * Lets the user pick a span of whole local days in a modal calendar and hands it back as a start
 * and an end instant. The picked days live in the dialog's own state as midnights; only confirming
 * turns them into a range, whose end is stretched to the last second of its day. The dialog is
 * open for as long as it is mounted, so the parent has to remove it after either callback.
 */
import { dayShortMonthText } from '../../../domain/date_time_texts';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useState } from 'react';
import { DayPicker, type DateRange as PickedDays } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { DateRange } from '../../../domain/entities/date_range';
import { useWideWindow } from './wide_window';

/**
 * Thirty days of 86,400,000 ms. Opened on 20 June at 10:00, the calendar offers 21 May up to and
 * including 20 June.
 */
const PICKABLE_MS = 2_592_000_000;

/**
 * Drops the time of day through the local calendar fields, so the day stays the one the user sees
 * whatever the time zone.
 */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The chosen days from 00:00:00 of the first to 23:59:59 of the last, local time. */
export function rangeOfDays(first: Date, last: Date): DateRange {
  // Picking 5 March alone gives 5 March 00:00:00 to 5 March 23:59:59. The days are not put in
  // order here, so the first must not be later than the last.
  return {
    start: dayOf(first),
    end: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59),
  };
}

export interface DateRangeDialogProps {
  /**
   * Read on the first render only; a later change has no effect until the dialog is mounted again.
   */
  readonly initial?: DateRange;
  readonly onConfirm: (range: DateRange) => void;
  /**
   * Also called when the dialog is dismissed with Escape or a click on the backdrop.
   */
  readonly onCancel: () => void;
}

/** A calendar of the last 30 days, to pick a first and a last day. */
export function DateRangeDialog({ initial, onConfirm, onCancel }: DateRangeDialogProps) {
  const theme = useTheme();
  // A wide window opens on the first pickable month and shows two side by side if the days span
  // more than one. On 31 March the first day is 1 March, so even then one month is enough.
  const wide = useWideWindow();
  const titleId = useId();
  // Both limits come from a single reading of the clock and stay fixed while the dialog is
  // mounted, even past midnight.
  const { firstDay, today } = useMemo(() => {
    const now = new Date();
    return { firstDay: dayOf(new Date(now.getTime() - PICKABLE_MS)), today: dayOf(now) };
  }, []);
  // An end of 23:59:59 is cut back to midnight for the picker; confirming puts the time back, so
  // an untouched range of whole days returns unchanged.
  const [picked, setPicked] = useState<PickedDays | undefined>(
    initial ? { from: dayOf(initial.start), to: dayOf(initial.end) } : undefined,
  );
  const { scheme } = theme.palette;
  const confirm = () => {
    // The save button is disabled in this case too; the check also narrows the type for the call
    // below.
    if (!picked?.from) return;
    // With no last day picked, the first one serves as both, just as the heading shows it.
    onConfirm(rangeOfDays(picked.from, picked.to ?? picked.from));
  };

  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby={titleId}
      maxWidth={false}
      sx={{ '.MuiDialog-paper': { mx: { xs: 1.5, sm: 4 } } }}
    >
      <Box sx={{ fontSize: '0.85rem' }}>
        <Box sx={{ bgcolor: 'primary.main', color: scheme.onPrimary, px: 3, pt: 2.5, pb: 2 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: '1rem', fontWeight: 500, color: 'inherit' }}
          >
            Seleccionar intervalo
          </Typography>
          <Typography
            aria-live="polite"
            sx={{ fontSize: '1.6rem', fontWeight: 700, color: 'inherit' }}
          >
            {picked?.from
              ? `${dayShortMonthText(picked.from)} – ${dayShortMonthText(picked.to ?? picked.from)}`
              : 'Elige los días'}
          </Typography>
        </Box>
        <DialogContent
          sx={{
            px: { xs: 1, sm: 2 },
            // The picker sets its defaults on its own root, so ours go there too.
            '.rdp-root': {
              '--rdp-accent-color': scheme.primary,
              '--rdp-accent-background-color': `color-mix(in srgb, ${scheme.primary} 22%, transparent)`,
              '--rdp-day-height': { xs: '36px', sm: '40px' },
              '--rdp-day-width': { xs: '36px', sm: '40px' },
              '--rdp-day_button-height': { xs: '34px', sm: '38px' },
              '--rdp-day_button-width': { xs: '34px', sm: '38px' },
              fontFamily: 'inherit',
              color: scheme.onSurface,
            },
            '.rdp-caption_label': { fontSize: '1.15rem', textTransform: 'capitalize' },
            '.rdp-chevron': { fill: scheme.primary },
          }}
        >
          <DayPicker
            mode="range"
            locale={es}
            selected={picked}
            onSelect={setPicked}
            disabled={[{ before: firstDay }, { after: today }]}
            startMonth={firstDay}
            endMonth={today}
            defaultMonth={wide ? firstDay : today}
            numberOfMonths={wide && firstDay.getMonth() !== today.getMonth() ? 2 : 1}
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={onCancel} sx={{ fontSize: '1rem' }}>
            Cancelar
          </Button>
          <Button
            variant="contained"
            onClick={confirm}
            disabled={!picked?.from}
            sx={{ fontSize: '1rem' }}
          >
            Guardar
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
