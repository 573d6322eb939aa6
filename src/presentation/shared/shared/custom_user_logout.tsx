import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ROUTES } from '../../../config/router/route_names';
import { useAppNavigation } from '../../../config/router/navigation';
import { updateDialogShownProvider } from '../../providers/app_update_provider';
import { AuthStatus, authProvider } from '../../providers/auth_provider';
import { outlookProvider } from '../../providers/outlook_provider';
import { stationsProvider } from '../../providers/stations_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { SvgPicture } from './svg_picture';

/** The row under the stations screen's top bar: logout, the signed-in user, reload. */
export function CustomUserLogout() {
  const container = useContainer();
  const { scheme } = useTheme().palette;
  const navigation = useAppNavigation();
  // Watched: the page stays mounted when the session check ends (after a reload, in a new tab).
  const { authStatus, user } = useWatch(authProvider);
  const name =
    user !== undefined ? user.user : authStatus === AuthStatus.checking ? '' : 'Desconocido';

  // The list and the outlook stay on screen until their new copies are in.
  const reload = () => {
    void container.read(stationsProvider.notifier).reload();
    void container.read(outlookProvider.notifier).load();
  };

  const logout = () => {
    container.read(updateDialogShownProvider.notifier).set(false);
    void container.read(authProvider.notifier).logout();
    navigation.go(ROUTES.splash.path);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', gap: 0.5, px: 1 }}>
      <IconButton aria-label="Cerrar sesión" onClick={logout}>
        <SvgPicture src="assets/icons/Picto-logout.svg" height={25} tint={scheme.outline} />
      </IconButton>
      <SvgPicture src="assets/icons/Picto-userlogged.svg" height={25} tint={scheme.primary} />
      <Typography
        data-testid="user-badge"
        sx={{ fontSize: 14, color: 'text.primary', ml: 0.5, minWidth: 0 }}
        noWrap
      >
        {name}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Recargar estaciones" onClick={reload}>
        <SvgPicture src="assets/icons/Boton-REFRESH.svg" height={25} aspectRatio={1} />
      </IconButton>
    </Box>
  );
}
