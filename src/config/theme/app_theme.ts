import { createTheme, type Theme } from '@mui/material/styles';

// Placeholder until the colour and text tables are built; the shape is the one MyApp uses.
export class AppTheme {
  lightTheme(): Theme {
    return createTheme({ palette: { mode: 'light', primary: { main: '#00A48D' } } });
  }

  darkTheme(): Theme {
    return createTheme({ palette: { mode: 'dark', primary: { main: '#00A48D' } } });
  }
}
