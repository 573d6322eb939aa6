/*
 * Draws a wrapping row of four label and value pairs for one station. Each value passes through
 * stationFactText, so an absent or empty one reads "N/A" and the rest appear in lower case with a
 * capital first letter.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Station } from '../../../domain/entities/station';
import { stationFactText } from './graph_texts';

/** The station's crop facts. */
export function GraphStationInfo({ station }: { readonly station: Station }) {
  // Each label ends in a space, which white-space "pre" keeps on screen. The label is also the
  // React key of its pair, so no two may be equal.
  const facts = [
    ['Cultivo: ', station.cultivation],
    ['Variedad: ', station.crop_variety],
    ['Patrón: ', station.crop_pattern],
    ['Suelo: ', station.soil_type],
  ] as const;
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '10px',
        bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
        px: '16px',
        py: '8px',
        display: 'flex',
        flexWrap: 'wrap',
        gap: '4px',
      }}
    >
      {facts.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'baseline', mr: '8px' }}>
          <Typography variant="titleSmall" component="span" sx={{ whiteSpace: 'pre' }}>
            {label}
          </Typography>
          <Typography
            variant="bodySmall"
            component="span"
            sx={{ color: (theme) => theme.palette.scheme.onSurface }}
          >
            {stationFactText(value)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
