import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { stationsProvider } from '../../providers/stations_provider';
import { useContainer } from '../../state/react_binding';

/** Nothing to show: the way back is a fresh stations list, without search or filters. */
export function StationsIsEmpty() {
  const container = useContainer();
  return (
    <Box
      sx={{
        flex: 1,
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
        No hay estaciones disponibles o el filtro no ha encontrado ninguna.
      </Typography>
      <Button
        variant="contained"
        color="primary"
        onClick={() => container.invalidate(stationsProvider.notifier)}
      >
        Cancelar Filtros
      </Button>
    </Box>
  );
}
