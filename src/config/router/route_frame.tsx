import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { isRouteErrorResponse, Navigate, Outlet, useNavigate, useRouteError } from 'react-router';
import { AlertTargetHost } from '../../presentation/shared/alerts/alert_target_host';
import { AboutDialogHost } from '../../presentation/shared/shared/about_dialog_host';
import { MessageBarHost } from '../../presentation/shared/shared/message_bar_host';
import { OfflineCopyNotice } from '../../presentation/shared/shared/offline_copy_notice';
import { useOpenerPath } from './navigation';
import { ROUTES } from './route_names';

/**
 * Around every page: the message bars and the about dialog, which outlive the page that opened
 * them, and the notice of data kept on the device.
 */
export function RouteFrame() {
  return (
    <>
      <Outlet />
      <OfflineCopyNotice />
      <MessageBarHost />
      <AboutDialogHost />
      <AlertTargetHost />
    </>
  );
}

/** In place of a pushed page that cannot be built: the view it was opened from, never an error. */
export function ReturnToOpener() {
  return <Navigate to={useOpenerPath()} replace />;
}

/** While a route table's first page is being loaded. */
export function RouteFallback() {
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

function errorText(error: unknown): string {
  if (isRouteErrorResponse(error) && error.status === 404) return 'Esta página no existe.';
  return 'No se pudo mostrar esta página.';
}

/** A location that matches no route, or a page that could not be built. */
export function RouteErrorPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography variant="headlineLarge" component="h1">
        Velmora
      </Typography>
      <Typography variant="bodyMedium">{errorText(error)}</Typography>
      <Button
        variant="contained"
        onClick={() => void navigate(ROUTES.stations.path, { replace: true })}
      >
        Ir a Estaciones
      </Button>
    </Box>
  );
}
