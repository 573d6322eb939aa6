/*
 * Draws a card of plain blocks, a title row with a round spot at its end and three boxes below, to
 * hold the place of charts. It takes no props and keeps no state, and it is hidden from screen
 * readers.
 */
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';

/**
 * Spread first in each block, so that later keys win: the round spot replaces the 8px corners with
 * 50%.
 */
const block = { bgcolor: (theme: Theme) => theme.palette.scheme.surface, borderRadius: '8px' };

/** A static placeholder card shown while charts load. */
export function ArticleSkeleton() {
  return (
    <Box
      aria-hidden
      data-testid="article-skeleton"
      sx={{
        bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', m: '16px' }}>
        <Box sx={{ ...block, width: 200, maxWidth: '60%', height: 20 }} />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ ...block, width: 20, height: 20, borderRadius: '50%' }} />
      </Box>
      <Box sx={{ ...block, height: 200, m: '16px' }} />
      <Box sx={{ ...block, height: 100, m: '16px' }} />
      <Box sx={{ ...block, height: 100, m: '16px' }} />
    </Box>
  );
}
