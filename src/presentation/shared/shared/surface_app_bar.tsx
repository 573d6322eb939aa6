import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';

/** The top bar of the signed-in screens: the surface colour, flat even with content under it. */
export function SurfaceAppBar({ children }: { readonly children: ReactNode }) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        bgcolor: (theme) => theme.palette.scheme.surface,
        color: (theme) => theme.palette.scheme.onSurface,
      }}
    >
      <Toolbar sx={{ minHeight: { xs: 64 }, px: { xs: 1.5, sm: 2 } }}>{children}</Toolbar>
    </AppBar>
  );
}
