import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';

/** The card frame of the panels: an accent strip hanging from its top edge, then the children. */
export function CustomCard({ children }: { readonly children?: ReactNode }) {
  return (
    <Card elevation={4} sx={{ bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          data-testid="accent-strip"
          sx={{
            width: '80%',
            height: 10,
            flexShrink: 0,
            bgcolor: 'primary.main',
            borderRadius: '0 0 50px 50px',
          }}
        />
        {children}
      </Box>
    </Card>
  );
}
