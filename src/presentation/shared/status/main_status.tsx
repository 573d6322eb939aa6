/*
 * Lays out a fixed header above a content area that takes the remaining height. The date and
 * content come ready from the parent, and a click on refresh goes back to it through the callback,
 * so the frame knows nothing about loading. The width check affects the height of the heading bar
 * alone.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { StationHeading } from '../shared/station_heading';
import { SvgPicture } from '../shared/svg_picture';
import { useNarrowScreen } from './use_narrow_screen';

export interface MainStatusProps {
  /** The station's code. */
  readonly code: string;
  /** The date line of the latest record, or its placeholder. */
  readonly date: string;
  /**
   * Called at each click, also while content is still loading, because the button is never
   * disabled here.
   */
  readonly onRefresh: () => void;
  /** What the status holder's state shows: spinner, error text or the sections. */
  readonly children: ReactNode;
}

/** The status frame: station code, date of the latest record with the refresh button, content. */
export function MainStatus({ code, date, onRefresh, children }: MainStatusProps) {
  const narrow = useNarrowScreen();
  // The zero minimum heights on the outer column and the content box let both shrink below their
  // content's size; without them long content would stretch the frame instead of staying within
  // it. The bars above refuse to shrink. The content box is positioned, so absolutely placed
  // children are measured from it.
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          height: narrow ? 56 : 50,
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
          flexShrink: 0,
        }}
      >
        <StationHeading code={code} level="h1" lineHeight={25} sx={{ width: '100%' }} />
      </Box>
      <Divider />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          columnGap: 1,
          px: 1.5,
          py: 0.5,
          flexShrink: 0,
        }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1 }}>
          <Typography variant="bodySmall" component="span">
            Registro:
          </Typography>
          <Typography variant="titleMedium" component="span" sx={{ whiteSpace: 'pre' }}>
            {date}
          </Typography>
        </Box>
        <IconButton aria-label="Recargar" onClick={onRefresh} sx={{ ml: 'auto' }}>
          <SvgPicture src="assets/icons/Boton-REFRESH.svg" height={25} aspectRatio={1} />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
