import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppNavigation } from '../../../config/router/navigation';
import { ROUTES } from '../../../config/router/route_names';

/** A station view reached with no station open (forward into it after a new sign-in, say). */
export function NoStationOpen() {
  const navigation = useAppNavigation();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: 'text.primary', fontSize: 16 }}>
        No hay ninguna estación abierta.
      </Typography>
      <Button
        variant="contained"
        color="primary"
        onClick={() => navigation.go(ROUTES.stations.path)}
      >
        Ver estaciones
      </Button>
    </Box>
  );
}
