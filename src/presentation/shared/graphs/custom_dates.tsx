/*
 * Shows the chosen custom range as a label and its text in one row above a divider. On a wide
 * window the two texts sit together at the left, 100 pixels apart; otherwise they go to opposite
 * edges.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { GraphRecordsState } from '../../providers/graph_records_state';
import { customRangeText } from './graph_texts';
import { useWideWindow } from './wide_window';

/** The custom range chosen, as days and months. */
export function CustomDates({ state }: { readonly state: GraphRecordsState }) {
  const wide = useWideWindow();
  // Comes after the hook, since React needs the same hooks to run in each render, with or without
  // a range.
  if (!state.selectedRange) return null;
  const bold = { fontSize: 14, fontWeight: 700 } as const;
  return (
    <Box sx={{ alignSelf: 'stretch' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: wide ? 'flex-start' : 'space-between',
          gap: wide ? '100px' : 0,
          py: '4px',
        }}
      >
        <Typography sx={bold}>Rango seleccionado:</Typography>
        <Typography sx={bold}>{customRangeText(state.selectedRange)}</Typography>
      </Box>
      <Divider />
    </Box>
  );
}
