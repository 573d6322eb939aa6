import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { OutlookLine } from '../../../utils/station_outlook';
import { PALETTE } from '../../../config/theme/palette';

/** Height of the line, its space below included: the card's name gives it up. */
const OUTLOOK_LINE_HEIGHT = 20;

/** "Regar hoy", "Regar antes del jue 24" or "Sin riego en 7 días", after a drop of its urgency's colour. */
export function StationOutlookLine({ line }: { readonly line: OutlookLine }) {
  const Icon = line.urgency === 'none' ? WaterDropOutlinedIcon : WaterDropIcon;
  return (
    <Box
      data-urgency={line.urgency}
      sx={{
        height: OUTLOOK_LINE_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.5,
        px: 2,
        boxSizing: 'border-box',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: PALETTE.urgency[line.urgency] }} />
      <Typography
        noWrap
        sx={{
          fontSize: 12,
          lineHeight: '16px',
          fontWeight: line.urgency === 'none' ? 500 : 700,
          color: 'text.primary',
        }}
      >
        {line.text}
      </Typography>
    </Box>
  );
}
