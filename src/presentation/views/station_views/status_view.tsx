/*
 * Shows the latest status of the opened station, or a spinner or failure text in its place.
 * StatusView picks the provider for the station's id, watches it and passes its state down;
 * StatusStateContainer chooses by kind, and StatusDataContent maps loaded data to what the
 * sections list needs. Loading, error and data are drawn inside the same MainStatus frame, so the
 * station code and the refresh action stay available in each.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import { assertNever } from '../../../domain/assert_never';
import type { StatusData } from '../../../domain/entities/status_data';
import { failureText } from '../../../infrastructure/http/http_failure';
import { StatusViewDataMapper } from '../../../utils/status_view_data_mapper';
import { NO_DATE } from '../../../utils/status_view_utils';
import { stationProvider } from '../../providers/station_provider';
import { statusNotifierProvider } from '../../providers/status_provider';
import { ScreenTopBar } from '../../shared/shared/screen_top_bar';
import { MainStatus } from '../../shared/status/main_status';
import { StatusSectionsList } from '../../shared/status/status_sections_list';
import type { AsyncValue } from '../../state/async_value';
import { useContainer, useWatch } from '../../state/react_binding';

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * What MainStatus needs in any state. The components below forward it whole as `...frame`, so a
 * property added here reaches MainStatus as well.
 */
interface StateProps {
  readonly code: string;
  readonly onRefresh: () => void;
}

/**
 * Kept apart from the switch because `useMemo` may not be called in only some of its branches.
 */
function StatusDataContent({ status, ...frame }: StateProps & { status: StatusData }) {
  // Maps again only when a different status object arrives, not on every render.
  const view = useMemo(() => StatusViewDataMapper.fromStatusData(status), [status]);
  return (
    <MainStatus {...frame} date={view.lastDate}>
      <StatusSectionsList data={view} />
    </MainStatus>
  );
}

function StatusStateContainer({ state, ...frame }: StateProps & { state: AsyncValue<StatusData> }) {
  switch (state.kind) {
    case 'loading':
      return (
        <MainStatus {...frame} date={NO_DATE}>
          <Centered>
            <CircularProgress aria-label="Cargando estado" />
          </Centered>
        </MainStatus>
      );
    case 'error':
      // No reading date is known here, so NO_DATE stands in for it, as during loading.
      return (
        <MainStatus {...frame} date={NO_DATE}>
          <Centered>
            <Typography variant="bodyMedium" role="alert">
              {`Error: ${failureText(state.error)} . Intente recargar otra vez.`}
            </Typography>
          </Centered>
        </MainStatus>
      );
    case 'data':
      return <StatusDataContent {...frame} status={state.value} />;
    default:
      return assertNever(state);
  }
}

/** The "/status" branch: the opened station's probes by location with their latest readings. */
export function StatusView() {
  const container = useContainer();
  const station = useWatch(stationProvider);
  // Watching and retrying go through this one holder, so a retry acts on the station on screen.
  // Another id selects another holder.
  const holder = statusNotifierProvider(station.id);
  const state = useWatch(holder);
  const _onRefresh = () => void container.read(holder.notifier).retry();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ScreenTopBar picture="assets/icons/Picto-ESTADO.svg" title="Estado" />
      <StatusStateContainer state={state} code={station.code} onRefresh={_onRefresh} />
    </Box>
  );
}
