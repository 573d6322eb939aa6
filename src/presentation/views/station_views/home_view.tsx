import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SurfaceAppBar } from '../../shared/shared/surface_app_bar';

/** Branch 0 of the station shell; "/stations" shows the stations screen, so it never appears. */
export function HomeView() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SurfaceAppBar>
        <Typography variant="titleLarge" component="h1">
          Home Station
        </Typography>
      </SurfaceAppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography variant="bodyMedium">Home station</Typography>
      </Box>
    </Box>
  );
}
