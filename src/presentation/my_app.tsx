import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { esES } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router/dom';
import { appRouterProvider } from '../config/router/app_router';
import { AppTheme } from '../config/theme/app_theme';
import { startSession } from './providers/auth_session_start';
import { themeProvider, type ThemeMode } from './providers/theme_provider';
import { useContainer, useWatch } from './state/react_binding';

export const APP_TITLE = 'Visualizador datos Velmora';

/** Duration of the animated change between the light and the dark theme. */
const THEME_CHANGE_MS = 200;

function localizedTheme(mode: ThemeMode): Theme {
  const appTheme = new AppTheme();
  const theme = mode === 'dark' ? appTheme.darkTheme() : appTheme.lightTheme();
  return createTheme(theme, esES);
}

const themeChange = (theme: Theme) => ({
  body: {
    transition: theme.transitions.create(['background-color', 'color'], {
      duration: THEME_CHANGE_MS,
    }),
  },
  // Keeps the elevation transition Paper has of its own.
  'body .MuiPaper-root': {
    transition: [
      theme.transitions.create(['background-color', 'color'], { duration: THEME_CHANGE_MS }),
      theme.transitions.create('box-shadow'),
    ].join(', '),
  },
});

/** The application root: theme, Spanish locale, route table, and the session's start. */
export function MyApp() {
  const mode = useWatch(themeProvider);
  const router = useWatch(appRouterProvider);
  const container = useContainer();
  const theme = useMemo(() => localizedTheme(mode), [mode]);

  // Already started by the program's start; a root rendered on its own starts it here.
  useEffect(() => startSession(container), [container]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'es';
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={themeChange} />
      <RouterProvider router={router} useTransitions={false} />
    </ThemeProvider>
  );
}
