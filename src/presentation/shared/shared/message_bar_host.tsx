/*
 * Mirrors the provider's current message in a bottom snackbar, keeping a local copy so that text
 * and colour outlast the provider's value.
 */
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { messageBarProvider, type MessageBar } from '../../providers/message_bar_provider';
import { useWatch } from '../../state/react_binding';
import { PALETTE } from '../../../config/theme/palette';

/** Draws the current message bar; the last one stays drawn while it slides away. */
export function MessageBarHost() {
  const bar = useWatch(messageBarProvider);
  const [drawn, setDrawn] = useState<MessageBar | undefined>(bar);
  // Setting state during render makes React render again at once with the new bar. The comparison
  // ends that loop, and skipping undefined keeps the old text while open turns false.
  if (bar !== undefined && bar !== drawn) setDrawn(bar);
  return (
    <Snackbar
      key={drawn?.id}
      open={bar !== undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={drawn?.message}
      slotProps={{
        content: {
          sx: {
            justifyContent: 'center',
            textAlign: 'center',
            width: '100%',
            ...(drawn?.background === undefined
              ? {}
              : { bgcolor: drawn.background, color: PALETTE.messageBarText }),
          },
        },
      }}
    />
  );
}
