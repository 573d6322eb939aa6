/*
 * Lays out the header of the prediction view between dividers: the station code as the h1, then
 * the h2 title with a refresh button. It holds no state and only forwards presses to its caller.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { StationState } from '../../providers/station_state';
import { StationHeading } from '../shared/station_heading';
import { SvgPicture } from '../shared/svg_picture';

interface PredictionTitleStationProps {
  readonly station: StationState;
  /**
   * Runs on every press; the button is never disabled here, so calls can follow one another
   * quickly.
   */
  readonly onRefresh: () => void;
}

/** The prediction view's header: station code, then the heading with its refresh control. */
export function PredictionTitleStation({ station, onRefresh }: PredictionTitleStationProps) {
  // Not shrinking keeps the header's height in a flex column; minWidth 0 on the title lets it wrap
  // instead of pushing the button out.
  return (
    <Box sx={{ flexShrink: 0 }}>
      <StationHeading code={station.code} level="h1" sx={{ px: 1.5, py: 1 }} />
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.25 }}>
        <Typography variant="headlineLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          Humedad del suelo prevista
        </Typography>
        <IconButton aria-label="Recargar predicción" onClick={onRefresh}>
          <SvgPicture src="assets/icons/Boton-REFRESH.svg" height={25} aspectRatio={1} />
        </IconButton>
      </Box>
      <Divider />
    </Box>
  );
}
