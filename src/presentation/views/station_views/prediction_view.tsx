/*
 * Shows a station's irrigation forecast in one scrolling column and lays the calendar page over it
 * when asked. The outer component watches the station and the forecast, turns the forecast's
 * loading, error or data state into a body, and holds the hour chosen for each day. Those choices
 * go down as resolved hours and come back through a callback that records them by day. The first
 * station id to arrive also starts a fetch of its schedules, and the banner picks its wording from
 * the provider that fetch goes through.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useHeadingFocus } from '../../shared/layout/use_heading_focus';
import { assertNever } from '../../../domain/assert_never';
import type { PredictionResponse } from '../../../domain/entities/prediction_response';
import { PlainException } from '../../../domain/errors/plain_exception';
import { calendarFlowProvider } from '../../providers/calendar_flow_provider';
import { predictionNotifierProvider } from '../../providers/prediction_provider';
import { stationProvider } from '../../providers/station_provider';
import { ConcealableBox } from '../../shared/layout/concealable_box';
import { lineClamp } from '../../shared/layout/line_clamp';
import { CsvDownloadButton } from '../../shared/graphs/csv_download_button';
import { PredictionAdvice } from '../../shared/predictions/irrigation_advice_card';
import { PredictionCardDetail } from '../../shared/predictions/prediction_card_detail';
import { depthFileName, depthTable } from '../../shared/predictions/prediction_csv';
import { PredictionGraph } from '../../shared/predictions/prediction_graph';
import { PredictionTitleStation } from '../../shared/predictions/prediction_title_station';
import { shownHours } from '../../shared/predictions/shown_hours';
import { DesktopScrollBehavior } from '../../shared/shared/desktop_scroll_behavior';
import { ScreenTopBar } from '../../shared/shared/screen_top_bar';
import { useContainer, useWatch } from '../../state/react_binding';
import { CalendarFlowView, useCalendarFlowPage } from './calendar_flow_view';

const DAY_CARD_WIDTH = 350;
const FADE = 16;
/**
 * Serves as both the fade's width and the strip's side padding, so a card at rest lies clear of
 * the fade: 5 + 350 + 5 = 360.
 */
const STRIP_FADE = 5;

/** `_getErrorMessage`: the message of the prediction's failure, without the "Exception: " prefix. */
function _getErrorMessage(error: unknown): string {
  if (error instanceof PlainException) {
    // A string pattern replaces the first match only, so a later "Exception: " inside the message
    // survives. If nothing is left, the checks below still give some text.
    const text = String(error).replace('Exception: ', '');
    if (text !== '') return text;
  }
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/** The irrigation forecast of the opened station, with the way into its watering calendar. */
export function PredictionView() {
  const container = useContainer();
  const station = useWatch(stationProvider);
  const prediction = useWatch(predictionNotifierProvider);
  const calendarPage = useCalendarFlowPage();
  // The lazy initializer runs once per mount, so the advice and the graph share one instant that
  // re-renders and refreshes do not move.
  const [referenceTime] = useState(() => new Date());
  const calendarRequested = useRef(false);
  const view = useRef<HTMLDivElement>(null);
  // The calendar page opens over the view without a route of its own.
  useHeadingFocus(view, true, calendarPage.open);
  // Kept by the view, not the content, so that a failure or another station does not reset it.
  const [chosenHours, setChosenHours] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Stays undefined while loading or after a failure, which leaves the recorded choices untouched.
  // Once nothing is left to record, `recorded` must be the very map passed in: the check below
  // compares identity and sets state during render, so a fresh map each time would loop.
  const shown =
    prediction.kind === 'data' ? shownHours(prediction.value.predictions, chosenHours) : undefined;
  // The first hours shown by default are remembered, so that a refreshed forecast keeps them.
  if (shown !== undefined && shown.recorded !== chosenHours) setChosenHours(shown.recorded);

  useEffect(() => {
    // An empty id leaves the flag unset, so the fetch waits for a run with a real one. The flag is
    // set before the request starts, so a repeated run of the effect sends no second request from
    // this mount.
    if (calendarRequested.current || station.id === '') return;
    calendarRequested.current = true;
    // `read` does not subscribe this view to the calendar; the banner watches it, so new schedules
    // need not re-render the whole screen.
    void container.read(calendarFlowProvider.notifier).fetchSchedules(station.id);
  }, [container, station.id]);

  const refresh = () => void container.read(predictionNotifierProvider.notifier).refresh();

  // Only this part depends on the forecast's state. The station title with its refresh action is
  // rendered in each case, so a failed forecast can be asked for again.
  let body;
  switch (prediction.kind) {
    case 'loading':
      body = (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Cargando predicción" />
        </Box>
      );
      break;
    case 'error':
      // `pre-line` keeps the line breaks of the message, and the alert role has screen readers
      // announce it when it appears.
      body = (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
          <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {_getErrorMessage(prediction.error)}
          </Typography>
        </Box>
      );
      break;
    case 'data':
      // `shown` is defined whenever the kind is 'data', so the empty list only satisfies the
      // types. A chosen hour is written to a copy of the map, because React skips the update when
      // it gets the same object back.
      body = (
        <PredictionContent
          response={prediction.value}
          referenceTime={referenceTime}
          hours={shown?.hours ?? []}
          onHourChosen={(day, hour) => setChosenHours((hours) => new Map(hours).set(day, hour))}
          onOpenCalendar={calendarPage.push}
        />
      );
      break;
    default:
      assertNever(prediction);
  }

  // The relative position makes this box the frame that the calendar's `inset: 0` fills. The
  // forecast is concealed beneath it, not replaced.
  return (
    <Box
      ref={view}
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ConcealableBox
        concealed={calendarPage.open}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ScreenTopBar picture="assets/icons/Picto-PRIEGO.svg" title="Previsión Riego" />
        <PredictionTitleStation station={station} onRefresh={refresh} />
        {body}
      </ConcealableBox>
      {calendarPage.open && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', zIndex: 1 }}>
          <CalendarFlowView />
        </Box>
      )}
    </Box>
  );
}

interface PredictionContentProps {
  readonly response: PredictionResponse;
  readonly referenceTime: Date;
  /** The hour each day's card shows, by the day's position. */
  readonly hours: readonly (string | undefined)[];
  /**
   * `day` is the day's own label, while `hours` is read by position. Two entries with the same
   * label therefore share one recorded choice.
   */
  readonly onHourChosen: (day: string, hour: string) => void;
  readonly onOpenCalendar: () => void;
}

function PredictionContent({
  response,
  referenceTime,
  hours,
  onHourChosen,
  onOpenCalendar,
}: PredictionContentProps) {
  // `minHeight: 0` lets this flex child become shorter than its content, so it scrolls itself
  // instead of stretching the screen. The strip and the banner refuse to shrink, or the column
  // would squeeze them before scrolling.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        maskImage: `linear-gradient(to bottom, transparent 0, #000 ${FADE}px)`,
        px: 1.5,
        pt: 2,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <CalendarBanner onOpen={onOpenCalendar} />
      <PredictionAdvice response={response} referenceTime={referenceTime} />
      <DesktopScrollBehavior
        role="region"
        aria-label="Días de predicción"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 2,
          py: 1,
          // Edge to edge, so that a 350-wide card fits a 360-wide phone between the faded edges.
          px: `${STRIP_FADE}px`,
          mx: -1.5,
          flexShrink: 0,
          maskImage: `linear-gradient(to right, transparent 0, #000 ${STRIP_FADE}px, #000 calc(100% - ${STRIP_FADE}px), transparent 100%)`,
        }}
      >
        {response.predictions.map((day, i) => {
          // Pairs with the day by index, so `hours` must keep the order of the predictions. A day
          // without an hour gets no card but still uses up its index: for ['08:00', undefined,
          // '12:00'] the first and third days are drawn.
          const hour = hours[i];
          if (hour === undefined) return null;
          return (
            <PredictionCardDetail
              key={`${i}-${day.day}`}
              day={day}
              selectedHour={hour}
              onHourSelected={(chosen) => onHourChosen(day.day, chosen)}
              width={DAY_CARD_WIDTH}
            />
          );
        })}
      </DesktopScrollBehavior>
      <DepthCsvRow days={response.predictions} />
      <PredictionGraph
        data={response.mediaGraph}
        date={referenceTime}
        dataloggerData={response.parameters}
      />
    </Box>
  );
}

/** The day cards' tables as one file, offered under the strip. */
function DepthCsvRow({ days }: { readonly days: PredictionResponse['predictions'] }) {
  const container = useContainer();
  // One day with hours is enough for the row to appear; an empty forecast, or one whose days all
  // lack hours, offers no file.
  if (!days.some((day) => day.hours.size > 0)) return null;
  // The table and the file name are passed as functions, so they are worked out when the button
  // calls them, with the station code current at that moment.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1.5, flexShrink: 0 }}>
      <CsvDownloadButton
        written
        label="de las profundidades"
        table={() => depthTable(days)}
        fileName={() => depthFileName(container.read(stationProvider).code, days)}
      />
    </Box>
  );
}

const BANNER_TEXTS = {
  /** The calendar of the station holds no schedule. */
  empty: {
    title: 'Configura tu riego',
    text: 'Configura tu calendario de riego para obtener predicciones más exactas',
    action: 'Configurar',
  },
  /** At least one schedule. */
  active: { title: 'Calendario activo', text: 'Añade o edita tus riegos', action: 'Editar' },
} as const;

/** `_buildCalendarBanner`: invites to fill the calendar, or to edit it once it has schedules. */
function CalendarBanner({ onOpen }: { readonly onOpen: () => void }) {
  const { schedules } = useWatch(calendarFlowProvider);
  // Only the length counts: a single schedule switches the banner to editing, and an empty list
  // shows the invitation to configure.
  const active = schedules.length > 0;
  const texts = active ? BANNER_TEXTS.active : BANNER_TEXTS.empty;
  // The capital letter matters, because JSX would take a lowercase name for an HTML tag.
  const Icon = active ? EventAvailableOutlinedIcon : CalendarMonthOutlinedIcon;
  // The whole banner is a single button, so the action text inside is a plain span. `minWidth: 0`
  // on the text column lets a long title be cut with an ellipsis instead of widening the row.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={(theme) => ({
        flexShrink: 0,
        width: '100%',
        borderRadius: 4,
        p: 2,
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: theme.palette.scheme.surfaceContainerHighest,
      })}
    >
      <Box
        sx={(theme) => ({
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: 'primary.main',
          bgcolor: alpha(theme.palette.primary.main, 0.15),
        })}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2" noWrap>
          {texts.title}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{
            ...lineClamp(3),
          }}
        >
          {texts.text}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            color: 'primary.main',
          }}
        >
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
            {texts.action}
          </Typography>
          <ChevronRightIcon fontSize="small" />
        </Box>
      </Box>
    </ButtonBase>
  );
}
