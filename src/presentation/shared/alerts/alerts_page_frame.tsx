/*
 * Lays out a full-height page with a bar that stays at the top while the content scrolls beneath
 * it. The frame holds no state: title, actions and content come from the caller, and the back
 * button goes through the app's own navigation. Safe-area insets pad the top of the bar and the
 * end of the content, keeping both clear of notches and system bars.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../config/router/navigation';

/** The "Alertas" and "Avisos" pages: a bar with the way back and the title, then the content. */
export function AlertsPageFrame({
  title,
  actions,
  children,
}: {
  readonly title: string;
  /**
   * Drawn after the title, which takes the free width and so pushes them to the far edge.
   */
  readonly actions?: ReactNode;
  /**
   * Stacked in a centred column at most 720 px wide, with the gap between blocks set here.
   */
  readonly children: ReactNode;
}) {
  const navigation = useAppNavigation();
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        sx={{
          // The surface colour lives in the theme's own `scheme` palette, so it is read through a
          // function of the theme.
          bgcolor: (theme) => theme.palette.scheme.surface,
          color: 'text.primary',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Toolbar sx={{ minHeight: { xs: 64 } }}>
          <Tooltip title="Atrás">
            <IconButton edge="start" aria-label="Atrás" onClick={navigation.pop} color="inherit">
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          px: { xs: 1.5, sm: 2 },
          pt: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
