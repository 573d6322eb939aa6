/*
 * Lays out the top bar's content and turns its presses into calls on shared providers or the
 * router. Theme, update state and alert availability are watched, and they decide the pictogram's
 * dot and label, the menu's tick and whether the alerts entry appears. Menu presses go through one
 * function that closes the menu and then acts. The about dialog is not drawn here: the pictogram
 * and its menu entry just ask the dialog's provider to open it.
 */
import CheckIcon from '@mui/icons-material/Check';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/router/navigation';
import { assertNever } from '../../../domain/assert_never';
import { aboutDialogProvider } from '../../providers/about_dialog_provider';
import { appUpdateNotifierProvider } from '../../providers/app_update_provider';
import { inboxProvider } from '../../providers/inbox_provider';
import { themeProvider } from '../../providers/theme_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { InboxButton } from '../alerts/inbox_button';
import { BrandPictogram } from './brand_pictogram';
import { PALETTE } from '../../../config/theme/palette';

/** The menu's entries, in order, with the value each one reports. */
const MENU_ENTRIES = {
  /** Switches between the light and the dark theme. */
  toggleTheme: 'toggleTheme',
  /** Opens the alert rules ("Alertas"), where the backend has alerts. */
  alerts: 'alerts',
  /** Opens the about dialog. */
  about: 'about',
} as const;

/**
 * The union of the values above, 'toggleTheme' | 'alerts' | 'about', so it widens by itself when
 * an entry is added.
 */
type MenuEntry = (typeof MENU_ENTRIES)[keyof typeof MENU_ENTRIES];

/**
 * Placed absolutely in the top right corner, so its parent must be positioned; the pictogram
 * button sets position relative for this. With border-box sizing the ring counts within the 10
 * pixels, leaving 10 − 2 × 1.5 = 7 for the fill.
 */
function UpdateDot() {
  return (
    <Box
      data-testid="update-dot"
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 10,
        height: 10,
        borderRadius: '50%',
        bgcolor: PALETTE.updateDot,
        border: `1.5px solid ${PALETTE.updateDotRing}`,
        boxSizing: 'border-box',
      }}
    />
  );
}

export interface CustomTopAppbarProps {
  readonly picture: ReactNode;
  /**
   * Kept to one line and cut with an ellipsis when the bar is too narrow; the buttons beside it do
   * not shrink.
   */
  readonly title: string;
}

/** The top bar's content: picture and title, the brand pictogram with the update dot, the menu. */
export function CustomTopAppbar({ picture, title }: CustomTopAppbarProps) {
  const container = useContainer();
  const mode = useWatch(themeProvider);
  const update = useWatch(appUpdateNotifierProvider);
  // Any other availability leaves the alerts entry out of the menu.
  const alertsAvailable = useWatch(inboxProvider).availability === 'available';
  const navigation = useAppNavigation();
  // Doubles as the open flag: the menu is open while this holds the pressed button, and null
  // closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const openAbout = () => container.read(aboutDialogProvider.notifier).open();

  const choose = (entry: MenuEntry) => {
    // Comes before the switch so that each entry closes the menu, the theme toggle included.
    setMenuAnchor(null);
    switch (entry) {
      case MENU_ENTRIES.toggleTheme:
        void container.read(themeProvider.notifier).toggleTheme();
        return;
      case MENU_ENTRIES.alerts:
        navigation.pushNamed('alerts-screen');
        return;
      case MENU_ENTRIES.about:
        openAbout();
        return;
      default:
        // With the three cases handled, entry has narrowed to never here; a new menu value without
        // its own case would break that narrowing.
        assertNever(entry);
    }
  };

  // The top padding keeps the content clear of a notch or status bar. In the menu, the theme's
  // tick is hidden by visibility, not removed, so its label stays in place when the theme changes.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minWidth: 0,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ mr: 1, display: 'flex' }}>{picture}</Box>
      <Typography variant="headlineLarge" noWrap sx={{ minWidth: 0, flexShrink: 1 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        aria-label={
          update.isUpdate ? 'Acerca de Velmora: nueva versión disponible' : 'Acerca de Velmora'
        }
        onClick={openAbout}
        sx={{ position: 'relative', m: 1, borderRadius: '10px', flexShrink: 0 }}
      >
        <BrandPictogram height={40} />
        {update.isUpdate && <UpdateDot />}
      </ButtonBase>
      <InboxButton />
      <IconButton
        aria-label="Menú"
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ p: 1, color: 'text.primary', flexShrink: 0 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={mode === 'dark'}
          onClick={() => choose(MENU_ENTRIES.toggleTheme)}
          sx={{ minHeight: 48, gap: 1 }}
        >
          <CheckIcon fontSize="small" sx={{ visibility: mode === 'dark' ? 'visible' : 'hidden' }} />
          Modo oscuro
        </MenuItem>
        {alertsAvailable && (
          <MenuItem onClick={() => choose(MENU_ENTRIES.alerts)} sx={{ minHeight: 48, gap: 1 }}>
            <NotificationsActiveOutlinedIcon fontSize="small" />
            Alertas
          </MenuItem>
        )}
        <MenuItem onClick={() => choose(MENU_ENTRIES.about)} sx={{ minHeight: 48, gap: 1 }}>
          <InfoOutlinedIcon fontSize="small" />
          Acerca de
        </MenuItem>
      </Menu>
    </Box>
  );
}
