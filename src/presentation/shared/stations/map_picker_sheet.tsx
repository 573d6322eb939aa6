/*
 * Draws a bottom drawer with one row for each installed map application and hands the user's
 * choice back through callbacks. The owner decides when it is shown: no handler here changes
 * `open`, so a tap leaves the drawer up until the owner passes false. The only state kept here is
 * the remember tick, which travels with the application when its row is tapped. The row that
 * forgets the saved application is drawn only when the request names one.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MapApp } from '../../../domain/services/map_launcher_service';
import { SvgPicture } from '../shared/svg_picture';
import type { MapPickerRequest } from './launch_maps_for_station';

export interface MapPickerSheetProps {
  readonly request: MapPickerRequest;
  /**
   * Owned by the parent. A tap on an application calls `onPick` alone, without `onClose`, so the
   * parent has to lower this flag itself in each callback.
   */
  readonly open: boolean;
  /** The sheet has closed after a tap on an application, with the remember flag then. */
  readonly onPick: (app: MapApp, remember: boolean) => void;
  /**
   * Reached only while `request.currentPreferred` is defined, since its row is not drawn
   * otherwise.
   */
  readonly onForget: () => void;
  /**
   * Shared by the "Cancelar" row and the drawer's own dismissal (a tap on the backdrop, or
   * Escape); neither one picks or forgets anything.
   */
  readonly onClose: () => void;
}

/** The modal bottom sheet of the installed map applications. */
export function MapPickerSheet({ request, open, onPick, onForget, onClose }: MapPickerSheetProps) {
  // If the preferred application is not among the installed ones, no row gets the check mark, yet
  // the forget row still shows, so the saved choice can be cleared.
  const { installedMaps, currentPreferred } = request;
  // Starts ticked when a choice is already saved. The initial value counts on mount only: a new
  // request given to the same mounted sheet leaves the tick as it was.
  const [remember, setRemember] = useState(currentPreferred !== undefined);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Abrir en…',
          role: 'dialog',
          // A function, because the background colour is read from the theme. The automatic side
          // margins centre the sheet once the screen is wider than 640 pixels, and the bottom
          // padding keeps the last row clear of the device's own screen edge area.
          sx: (theme) => ({
            bgcolor: theme.palette.scheme.surfaceContainerHighest,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxWidth: 640,
            mx: 'auto',
            pb: 'env(safe-area-inset-bottom)',
          }),
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
        <Box
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }}
        />
      </Box>
      <Typography variant="headlineLarge" component="h2" color="primary" sx={{ px: 3, pb: 1.5 }}>
        Abrir en…
      </Typography>
      <Divider />
      <List disablePadding>
        {installedMaps.map((app) => (
          <ListItemButton key={app.mapType} onClick={() => onPick(app, remember)} sx={{ px: 3 }}>
            <ListItemIcon sx={{ minWidth: 46 }}>
              <SvgPicture src={app.icon} height={30} aspectRatio={1} />
            </ListItemIcon>
            <ListItemText primary={app.mapName} />
            {app.mapType === currentPreferred && (
              <CheckIcon color="primary" aria-label="App guardada" />
            )}
          </ListItemButton>
        ))}
        <Divider />
        <ListItem sx={{ px: 2 }}>
          <FormControlLabel
            label="Recordar mi elección"
            control={
              <Checkbox
                checked={remember}
                onChange={(event) => setRemember(event.target.checked)}
                sx={{ mr: 0.5 }}
              />
            }
            sx={{ m: 0, width: '100%' }}
          />
        </ListItem>
        {currentPreferred !== undefined && (
          <>
            <Divider />
            <ListItemButton onClick={onForget} sx={{ px: 3, color: 'error.main' }}>
              <ListItemIcon sx={{ minWidth: 46, color: 'error.main' }}>
                <DeleteOutlinedIcon />
              </ListItemIcon>
              <ListItemText primary="Olvidar app guardada" />
            </ListItemButton>
          </>
        )}
        <Divider />
        <ListItemButton onClick={onClose} sx={{ px: 3 }}>
          <ListItemIcon sx={{ minWidth: 46 }}>
            <CloseIcon />
          </ListItemIcon>
          <ListItemText primary="Cancelar" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
