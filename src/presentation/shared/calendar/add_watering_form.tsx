/*
 * Draws the form that adds or changes a watering schedule and keeps its unsaved values in local
 * state. The day squares, the time picker, the duration dialog and the volume field each write to
 * that state, and nothing reaches the calendar before submitting. Submitting passes the values to
 * planWateringSubmit, which decides between refusing, updating, adding and just closing; the form
 * then carries out that plan. A refusal keeps the form open with its messages, while the other
 * plans end in onClose.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import TimerIcon from '@mui/icons-material/Timer';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { TimePicker } from '@mui/x-date-pickers/TimePicker';
import { useState, useSyncExternalStore, type FormEvent, type ReactNode, type Ref } from 'react';
import type { TimeOfDay } from '../../../domain/entities/time_of_day';
import { shortTimeText, WEEKDAY_LETTERS, weekdayName } from '../../../domain/date_time_texts';
import type { WateringSchedule } from '../../../domain/entities/watering_schedule';
import { assertNever } from '../../../domain/assert_never';
import {
  browserKeyboardInset,
  type KeyboardInset,
} from '../../../infrastructure/platform/keyboard_inset';
import { calendarFlowProvider } from '../../providers/calendar_flow_provider';
import { stationProvider } from '../../providers/station_provider';
import { useContainer } from '../../state/react_binding';
import { SpanishPickers } from './spanish_pickers';
import { planWateringSubmit } from './watering_submit';
import { WateringDurationDialog } from './watering_duration_dialog';
import { formDurationText, splitDuration, volumeText } from './watering_texts';
import { PALETTE } from '../../../config/theme/palette';

/**
 * The start time offered for a new schedule, until the user accepts another in the picker.
 */
const ADD_MODE_START: TimeOfDay = { hour: 8, minute: 0 };

/** A time read from the backend beyond 23:59 is edited as the time of day it rolls over to. */
function wallClock(time: TimeOfDay): TimeOfDay {
  // Counts in minutes and wraps at 1440, the minutes of a day: 25:30 is 1530 minutes, which leaves
  // 90, so 1:30. The remainder of a negative number is negative in JavaScript, hence the added day
  // and second remainder: −60 becomes 1380, so 23:00.
  const minutes = (((time.hour * 60 + time.minute) % 1440) + 1440) % 1440;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** The wall-clock time of a picker value, in the device's time zone; none for no valid date. */
function timeOfDayOf(value: Date | null): TimeOfDay | undefined {
  // An invalid Date is still an object, and its getHours() would give NaN; testing getTime() keeps
  // NaN out of the start time.
  if (value === null || Number.isNaN(value.getTime())) return undefined;
  return { hour: value.getHours(), minute: value.getMinutes() };
}

/**
 * Puts the time on today's date because the picker works with Date values. The date part carries
 * no meaning: timeOfDayOf reads back just the hour and minute, in the same local time zone.
 */
function asDate(time: TimeOfDay): Date {
  const date = new Date();
  date.setHours(time.hour, time.minute, 0, 0);
  return date;
}

/**
 * The presence of schedule selects edit mode. In that mode index should come with it, since
 * without an index the submit plan adds a schedule instead of updating one.
 */
interface AddWateringFormProps {
  /** Absent in add mode. */
  readonly schedule?: WateringSchedule;
  /** The schedule's place in the calendar; absent in add mode. */
  readonly index?: number;
  /**
   * Called after a plan has been carried out, but not after a refusal.
   */
  readonly onClose: () => void;
  /**
   * Defaults to the browser's own source; another can be passed in its place, as long as it offers
   * subscribe and current.
   */
  readonly keyboard?: KeyboardInset;
  /** Identifier of the form's title, so that the sheet holding it can be named by it. */
  readonly titleId?: string;
}

/** `_AddWateringForm`: adds a schedule, or changes one when given a schedule and its index. */
export function AddWateringForm({
  schedule,
  index,
  onClose,
  keyboard = browserKeyboardInset,
  titleId,
}: AddWateringFormProps) {
  const container = useContainer();
  // Draws the form again when the on-screen keyboard changes height. The height is added to the
  // bottom padding, so a 300 px keyboard gives 320 px and the submit button can be scrolled clear
  // of it. The last argument is the height used when rendering on a server.
  const keyboardHeight = useSyncExternalStore(keyboard.subscribe, keyboard.current, () => 0);
  const editing = schedule !== undefined;
  // The initialiser runs on the first drawing alone, so a later change of the schedule prop does
  // not overwrite what the user has chosen. Showing another schedule needs a newly mounted form.
  const [startTime, setStartTime] = useState(() =>
    schedule ? wallClock(schedule.startTime) : ADD_MODE_START,
  );
  // The picker reads its first value once; a new one at each drawing is a change it refuses.
  const [firstStart] = useState(() => asDate(startTime));
  // A new schedule starts at 30 minutes. The split is worked out at each drawing, but useState
  // takes just the first result. The two parts are joined again on submitting as hours * 60 +
  // minutes, so 1 h and 5 min are sent as 65.
  const initialDuration = splitDuration(schedule?.duration ?? 30);
  const [hours, setHours] = useState(initialDuration.hours);
  const [minutes, setMinutes] = useState(initialDuration.minutes);
  // Day numbers run from 1 for Monday to 7 for Sunday. The stored days are copied, and add mode
  // starts with none, so a new schedule is refused until a day is chosen.
  const [days, setDays] = useState<readonly number[]>(() => [...(schedule?.weekdays ?? [])]);
  // Kept as text, not as a number, so that half-typed input such as "2," stays in the field; it is
  // parsed on submitting.
  const [volume, setVolume] = useState(() => (schedule ? volumeText(schedule.volume) : '10'));
  // Undefined means no error: the text itself is what turns on the field's error state.
  const [volumeMessage, setVolumeMessage] = useState<string | undefined>();
  const [daysMessage, setDaysMessage] = useState<string | undefined>();
  const [durationOpen, setDurationOpen] = useState(false);

  // Removes the day if it is there and appends it otherwise, so the list keeps the order of the
  // taps: from [1, 5], tapping 1 twice gives [5] and then [5, 1]. The message about days goes at
  // once, whereas the one about volume stays until the next submit.
  const toggleDay = (day: number) => {
    setDaysMessage(undefined);
    setDays((chosen) =>
      chosen.includes(day) ? chosen.filter((d) => d !== day) : [...chosen, day],
    );
  };

  const _submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The station is read from the container at the moment of submitting, not watched, so a change
    // of station does not redraw the form.
    const plan = planWateringSubmit({
      editing: schedule ? { schedule, index } : undefined,
      startTime,
      hours,
      minutes,
      days,
      volumeText: volume,
      dataloggerId: container.read(stationProvider).id,
    });
    const calendar = container.read(calendarFlowProvider.notifier);
    // Both messages are set for every plan, before the switch, so one left from an earlier attempt
    // goes away when its field has been put right.
    setVolumeMessage(plan.kind === 'refused' ? plan.volume : undefined);
    setDaysMessage(plan.kind === 'refused' ? plan.days : undefined);
    switch (plan.kind) {
      case 'refused':
        // Returns instead of breaking, which skips onClose below and leaves the typed values in
        // place for correction.
        return;
      case 'update':
        // Not awaited, here or when adding: the form closes while the request is under way, so its
        // outcome has to be shown elsewhere.
        void calendar.updateScheduleRemote(plan.index, plan.fields);
        break;
      case 'add':
        void calendar.addScheduleRemote(plan.dataloggerId, plan.schedule);
        break;
      case 'close':
        break;
      default:
        assertNever(plan);
    }
    onClose();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={_submit}
      sx={{ p: '20px', pb: `${20 + keyboardHeight}px` }}
    >
      <Stack spacing={2}>
        <Typography id={titleId} variant="headlineSmall" sx={{ color: 'primary.main' }}>
          {editing ? 'Modificar riego' : 'Nuevo riego'}
        </Typography>
        <Box>
          <FixedDayPicker chosen={days} onToggle={toggleDay} />
          {daysMessage !== undefined && (
            <FormHelperText error role="alert" sx={{ textAlign: 'center' }}>
              {daysMessage}
            </FormHelperText>
          )}
        </Box>
        <Divider sx={{ borderColor: (theme) => theme.palette.scheme.outline }} />
        <Stack direction="row" sx={{ justifyContent: 'space-around' }}>
          <SpanishPickers>
            <TimePicker
              // The picker owns the time being chosen (a controlled value would pin it to the
              // start time until accepted); only an accepted time becomes the start time.
              defaultValue={firstStart}
              onAccept={(value) => {
                // A cleared or invalid picker value gives undefined and leaves the earlier start
                // time as it was.
                const accepted = timeOfDayOf(value);
                if (accepted) setStartTime(accepted);
              }}
              ampm={false}
              timeSteps={{ minutes: 1 }}
              label="Inicia a las"
              slots={{ field: StartTimeField }}
            />
          </SpanishPickers>
          <InfoColumn
            icon={<TimerIcon />}
            caption="Duración"
            value={formDurationText(hours, minutes)}
            onClick={() => setDurationOpen(true)}
          />
        </Stack>
        <TextField
          label="Volumen apróximado (L/ha)"
          value={volume}
          onChange={(event) => setVolume(event.target.value)}
          onFocus={(event) => event.target.select()}
          error={volumeMessage !== undefined}
          helperText={volumeMessage}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <WaterDropIcon sx={{ color: PALETTE.watering }} />
                </InputAdornment>
              ),
              sx: { bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest },
            },
          }}
        />
        <Button type="submit" variant="contained" fullWidth sx={{ height: 50 }}>
          {editing ? 'Guardar cambios' : 'Añadir a la lista'}
        </Button>
      </Stack>
      <WateringDurationDialog
        open={durationOpen}
        hours={hours}
        minutes={minutes}
        onHours={setHours}
        onMinutes={setMinutes}
        onClose={() => setDurationOpen(false)}
      />
    </Box>
  );
}

/** `_buildFixedDayPicker`: the seven day squares, Monday first; a tap toggles the day. */
function FixedDayPicker(props: {
  readonly chosen: readonly number[];
  readonly onToggle: (day: number) => void;
}) {
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: 'space-evenly' }}
      role="group"
      aria-label="Días de riego"
    >
      {WEEKDAY_LETTERS.map((letter, i) => {
        // The letters are counted from 0 but the schedule's days from 1, so i = 0 is day 1,
        // Monday. weekdayName takes the index counted from 0, not the day.
        const day = i + 1;
        const chosen = props.chosen.includes(day);
        return (
          <ButtonBase
            key={letter}
            aria-label={weekdayName(i)}
            aria-pressed={chosen}
            onClick={() => props.onToggle(day)}
            sx={(theme) => ({
              width: 42,
              height: 42,
              borderRadius: '10px',
              border: '1.5px solid',
              fontWeight: 700,
              fontSize: 16,
              transition: theme.transitions.create(['background-color', 'border-color', 'color']),
              bgcolor: chosen ? 'primary.main' : theme.palette.scheme.surface,
              borderColor: chosen ? 'primary.main' : theme.palette.scheme.outline,
              color: chosen
                ? theme.palette.scheme.onPrimary
                : theme.palette.scheme.onSurfaceVariant,
            })}
          >
            {letter}
          </ButtonBase>
        );
      })}
    </Stack>
  );
}

/** `_infoColumn`: one tappable tile of icon, caption and value. */
function InfoColumn({
  ref,
  ...props
}: {
  readonly icon: ReactNode;
  readonly caption: string;
  readonly value: string;
  readonly onClick: () => void;
  /**
   * Lets StartTimeField hand the picker's trigger reference to the real button element; the
   * duration tile goes without it.
   */
  readonly ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <ButtonBase
      ref={ref}
      onClick={props.onClick}
      sx={{ flexDirection: 'column', borderRadius: 2, px: 2, py: 1, minWidth: 120 }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{props.icon}</Box>
      <Typography
        variant="bodySmall"
        sx={{ color: (theme) => theme.palette.scheme.outline, fontSize: 12 }}
      >
        {props.caption}
      </Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{props.value}</Typography>
    </ButtonBase>
  );
}

/** The start-time tile serves as the time picker's field, so that tapping it opens the picker. */
function StartTimeField() {
  // This works because the component is mounted as the TimePicker's field slot, inside the
  // picker's context. The value is the picker's own, so the tile can show a time that has not been
  // accepted and is not yet in the form's startTime.
  const { value, setOpen, triggerRef } = usePickerContext<Date | null>();
  const time = timeOfDayOf(value);
  // With no valid time the tile shows its caption over an empty value.
  const text = time ? shortTimeText(time) : '';
  return (
    <InfoColumn
      icon={<AccessTimeIcon />}
      caption="Inicia a las"
      value={text}
      onClick={() => setOpen((open) => !open)}
      ref={triggerRef}
    />
  );
}
