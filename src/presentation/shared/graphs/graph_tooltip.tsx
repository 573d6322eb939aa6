/*
 * Shows the date, series and reading of a tapped point as three labelled rows with a divider
 * between neighbours. The texts arrive already formatted, and the component keeps no state, so
 * what it shows depends only on its props and the theme.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { POPPINS } from '../../../config/theme/app_theme';
import { PALETTE } from '../../../config/theme/palette';

/**
 * An absent value becomes empty text and the label stays, so the rows remain in place when no
 * point is selected.
 */
function _TooltipRow({ label, value }: { readonly label: string; readonly value?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '16px', py: '2px' }}>
      <Typography variant="bodySmall" sx={{ fontWeight: 400, color: PALETTE.quietLabel }}>
        {label}
      </Typography>
      <Typography
        variant="bodySmall"
        // #191E25 in the light theme; the dark theme's on-surface keeps it readable on a dark card.
        sx={{
          fontFamily: POPPINS,
          fontWeight: 700,
          color: (theme) => theme.palette.scheme.onSurface,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {value ?? ''}
      </Typography>
    </Box>
  );
}

/** The tapped point of a chart card: its date, series and reading. */
export function GraphTooltip({
  date,
  sensor,
  value,
}: {
  readonly date?: string;
  readonly sensor?: string;
  readonly value?: string;
}) {
  // One element placed twice below; React elements are immutable descriptions, so reusing it is
  // fine.
  const divider = <Divider sx={{ borderColor: (theme) => theme.palette.scheme.outline }} />;
  return (
    <Box sx={{ px: '8px', py: '4px', alignSelf: 'stretch' }} aria-label="Punto seleccionado">
      <_TooltipRow label="Fecha :" value={date} />
      {divider}
      <_TooltipRow label="Sensor :" value={sensor} />
      {divider}
      <_TooltipRow label="Valor :" value={value} />
    </Box>
  );
}
