import Box, { type BoxProps } from '@mui/material/Box';

interface ConcealableBoxProps extends Omit<BoxProps, 'hidden'> {
  /** Out of sight, of the pointer, of the keyboard and of screen readers, whatever its content sets. */
  readonly concealed: boolean;
}

/**
 * A part of the page kept mounted while out of view. It takes no box at all (a descendant can
 * override an ancestor's `visibility`, never its `display: none`), and it is inert and hidden from
 * the accessibility tree; scroll positions survive, since the elements stay.
 */
export function ConcealableBox({ concealed, sx, ...props }: ConcealableBoxProps) {
  return (
    <Box
      {...props}
      hidden={concealed}
      inert={concealed}
      aria-hidden={concealed ? true : undefined}
      sx={[...(Array.isArray(sx) ? sx : [sx]), { '&[hidden]': { display: 'none !important' } }]}
    />
  );
}
