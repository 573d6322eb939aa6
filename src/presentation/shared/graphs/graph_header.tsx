import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SvgPicture } from '../shared/svg_picture';
import { TOUCH_TARGET } from '../layout/touch_target';

export interface GraphHeaderProps {
  /** May hold line breaks, which are kept. */
  readonly title: string;
  readonly onZoom: () => void;
  /** Controls shown before the zoom picture. */
  readonly actions?: ReactNode;
}

/** A chart's title row with the zoom picture that opens it in full screen. */
export function GraphHeader({ title, onZoom, actions }: GraphHeaderProps) {
  return (
    <Box
      sx={{
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        pl: '16px',
        pt: '16px',
        pr: '16px',
        pb: '8px',
      }}
    >
      <Typography
        variant="headlineSmall"
        component="h3"
        sx={{ fontSize: 16, whiteSpace: 'pre-line', m: 0 }}
      >
        {title}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {actions}
      <IconButton
        onClick={onZoom}
        aria-label={`Ampliar ${title.replace(/\s+/g, ' ')}`}
        sx={{ ...TOUCH_TARGET, p: 0 }}
      >
        <SvgPicture src="assets/icons/Boton-ZOOM-IN-graph.svg" height={30} />
      </IconButton>
    </Box>
  );
}
