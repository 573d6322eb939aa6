import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { WateringSchedule } from '../../../domain/entities/watering_schedule';
import { calendarFlowProvider } from '../../providers/calendar_flow_provider';
import { stationProvider } from '../../providers/station_provider';
import { AddWateringForm } from '../../shared/calendar/add_watering_form';
import { WateringCard } from '../../shared/calendar/watering_card';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { useContainer, useListen, useWatch } from '../../state/react_binding';

/** Marks the history entry on which the calendar page lies over the view that pushed it. */
const CALENDAR_PAGE_STATE = 'calendarFlowPage';
/** Marks the entry, above the calendar's, on which the form's sheet is open: Back closes it. */
const FORM_SHEET_STATE = 'calendarFormSheet';

function marked(state: unknown, mark: string): boolean {
  return typeof state === 'object' && state !== null && mark in state;
}

/**
 * The calendar page is outside the route table: it is a history entry of the current location
 * carrying a mark, so that going back (the browser's or the top bar's) returns to the view.
 */
export function useCalendarFlowPage(): { readonly open: boolean; readonly push: () => void } {
  const location = useLocation();
  const navigate = useNavigate();
  const open = marked(location.state, CALENDAR_PAGE_STATE);
  return {
    open,
    push: () => void navigate(location.pathname, { state: { [CALENDAR_PAGE_STATE]: true } }),
  };
}

/**
 * Three cases share this type: undefined means a closed sheet, an empty object a new schedule, and
 * an object with schedule and index an edit of the item at that position. The index is needed
 * because a schedule may have no identifier to find it by.
 */
type SheetMode = { readonly schedule?: WateringSchedule; readonly index?: number };

/** The watering calendar of the opened station: its schedules, add, edit and delete. */
export function CalendarFlowView() {
  const container = useContainer();
  const navigate = useNavigate();
  const location = useLocation();
  const { id } = useWatch(stationProvider);
  const { schedules } = useWatch(calendarFlowProvider);
  const [sheet, setSheet] = useState<SheetMode | undefined>();
  const sheetEntry = marked(location.state, FORM_SHEET_STATE);
  // Open only on its own entry: Back closes it, Forward opens it again.
  const shownSheet = sheetEntry ? sheet : undefined;
  // An entry of a sheet this page no longer holds (after a reload) is the calendar's.
  useEffect(() => {
    if (sheetEntry && sheet === undefined) {
      void navigate(location.pathname, { replace: true, state: { [CALENDAR_PAGE_STATE]: true } });
    }
  }, [sheetEntry, sheet, navigate, location.pathname]);
  const openSheet = (mode: SheetMode) => {
    setSheet(mode);
    void navigate(location.pathname, {
      state: { [CALENDAR_PAGE_STATE]: true, [FORM_SHEET_STATE]: true },
    });
  };
  const closeSheet = () => {
    setSheet(undefined);
    if (sheetEntry) void navigate(-1);
  };
  const formTitleId = useId();
  const fetched = useRef(false);

  // A failed load or change keeps the list as it was; the bar says why.
  useListen(calendarFlowProvider, (next, previous) => {
    if (next.errorMessage && next.errorMessage !== previous?.errorMessage) {
      container.read(messageBarProvider.notifier).show(next.errorMessage);
    }
  });

  const fetchSchedules = () =>
    void container.read(calendarFlowProvider.notifier).fetchSchedules(id);

  useEffect(() => {
    if (fetched.current || id === '') return;
    fetched.current = true;
    void container.read(calendarFlowProvider.notifier).fetchSchedules(id);
  }, [container, id]);

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: (theme) => theme.palette.scheme.surface, color: 'text.primary' }}
      >
        <Toolbar>
          <Tooltip title="Atrás">
            <IconButton
              edge="start"
              aria-label="Atrás"
              onClick={() => void navigate(-1)}
              color="inherit"
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
            Calendario de Riego
          </Typography>
          <Tooltip title="Recargar">
            <span>
              <IconButton
                aria-label="Recargar"
                disabled={id === ''}
                onClick={fetchSchedules}
                color="inherit"
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 11 }}>
        {schedules.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <Typography sx={{ color: 'text.primary', textAlign: 'center', whiteSpace: 'pre-line' }}>
              {"No hay riegos configurados.\nPulsa '+' para añadir uno."}
            </Typography>
          </Box>
        ) : (
          <Box component="section" aria-label="Riegos" sx={{ maxWidth: 720, mx: 'auto' }}>
            {schedules.map((schedule, index) => (
              <WateringCard
                // The list holds no key of its own: a schedule may lack an identifier.
                key={`${index}-${schedule.id ?? ''}`}
                schedule={schedule}
                index={index}
                onEdit={(edited, at) => openSheet({ schedule: edited, index: at })}
              />
            ))}
          </Box>
        )}
      </Box>
      <Fab
        color="primary"
        aria-label="Añadir riego"
        onClick={() => openSheet({})}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
      <Drawer
        anchor="bottom"
        open={shownSheet !== undefined}
        onClose={closeSheet}
        slotProps={{
          paper: {
            'aria-labelledby': formTitleId,
            sx: {
              maxHeight: '100%',
              maxWidth: 640,
              mx: 'auto',
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
            },
          },
        }}
      >
        {shownSheet && (
          <AddWateringForm
            schedule={shownSheet.schedule}
            index={shownSheet.index}
            titleId={formTitleId}
            onClose={closeSheet}
          />
        )}
      </Drawer>
    </Box>
  );
}
