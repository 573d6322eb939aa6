import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { lineClamp } from '../layout/line_clamp';

export interface StationHeadingProps {
  readonly code: string;
  /** h1 atop a station view, h2 on a card among others. */
  readonly level: 'h1' | 'h2';
  /** The records view's strip takes the medium headline. */
  readonly size?: 'large' | 'medium';
  readonly maxLines?: number;
  /** Pixels, where the lines must fit a strip of fixed height. */
  readonly lineHeight?: number;
  /** Its place in the surrounding layout. */
  readonly sx?: SxProps<Theme>;
}

/** A station's code as a heading: the headline style, clamped with an ellipsis, broken anywhere. */
export function StationHeading({
  code,
  level,
  size = 'large',
  maxLines = 2,
  lineHeight,
  sx,
}: StationHeadingProps) {
  return (
    <Typography
      variant={size === 'large' ? 'headlineLarge' : 'headlineMedium'}
      component={level}
      sx={[
        {
          ...(lineHeight === undefined ? {} : { lineHeight: `${lineHeight}px` }),
          ...lineClamp(maxLines),
          overflowWrap: 'anywhere',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {code}
    </Typography>
  );
}
