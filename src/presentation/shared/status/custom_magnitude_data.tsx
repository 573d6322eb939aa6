/*
 * Turns the readings of one section into a stack of titled tables. The readings and metadata go
 * through magnitudeBlocks, which settles order, titles, labels and cell texts; what remains here
 * is layout. The screen width affects just the title's text style, so it is passed down beside the
 * blocks and does not cause them to be computed again.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { MagnitudeMetadata, Reading } from '../../../domain/entities/status_view_data';
import type { TextStyle } from '../../../config/theme/app_theme';
import { SvgPicture } from '../shared/svg_picture';
import { magnitudeBlocks, type MagnitudeBlock } from './magnitude_table';
import { useNarrowScreen } from './use_narrow_screen';

/**
 * Shared by the picture and by the empty box that stands in for it, so units line up whether or
 * not a magnitude has a picture.
 */
const ICON_SIZE = 24;

export interface CustomMagnitudeDataProps {
  /** Magnitude code to reading, as one section holds them. */
  readonly values: ReadonlyMap<string, Reading>;
  /**
   * Keyed by section and code joined with an underscore, such as "ground_temperature"; a magnitude
   * without an entry is titled by its code and gets one row of empty cells.
   */
  readonly metadata: ReadonlyMap<string, MagnitudeMetadata>;
  /** The section's location. */
  readonly sectionKey: string;
}

/**
 * Called as a plain function inside a map, so it has to put the React key on the cell itself.
 */
function _buildTableCell(text: string, style: TextStyle, key: number) {
  return (
    <Box component="td" key={key} sx={{ textAlign: 'center', p: '4px', verticalAlign: 'middle' }}>
      <Typography variant={style} component="span">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Even columns hold labels and odd ones values, hence the two text styles. The fixed table layout
 * gives the four columns equal widths whatever their texts, which keeps them aligned from block to
 * block. An empty metadata name leaves the title empty; the table is then named by its code for
 * screen readers.
 */
function MagnitudeBlockView({ block, narrow }: { block: MagnitudeBlock; narrow: boolean }) {
  return (
    <Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
        <Typography
          variant={narrow ? 'titleMedium' : 'headlineSmall'}
          component="h3"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {block.title}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ color: 'primary.main' }}>
          {block.precisionUnit}
        </Typography>
        {block.icon === undefined ? (
          // The picture's width, not a flexible gap, so the title keeps the free width and units align.
          <Box sx={{ width: ICON_SIZE, flexShrink: 0 }} />
        ) : (
          <SvgPicture src={block.icon} height={ICON_SIZE} aspectRatio={1} />
        )}
      </Box>
      <Box
        component="table"
        aria-label={block.title || block.code}
        sx={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', mb: 1 }}
      >
        <tbody>
          {block.rows.map((row, i) => (
            <tr key={i}>
              {row.map((cell, column) =>
                _buildTableCell(cell, column % 2 === 0 ? 'bodySmall' : 'titleSmall', column),
              )}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/** One block per magnitude of a section: header with unit and picture, then its sensor table. */
export function CustomMagnitudeData({ values, metadata, sectionKey }: CustomMagnitudeDataProps) {
  const narrow = useNarrowScreen();
  // The maps are compared by identity: changing one in place would leave the old blocks on screen,
  // so new data needs new maps.
  const blocks = useMemo(
    () => magnitudeBlocks(values, metadata, sectionKey),
    [values, metadata, sectionKey],
  );
  return (
    <Box sx={{ width: '100%' }}>
      {blocks.map((block) => (
        <MagnitudeBlockView key={block.code} block={block} narrow={narrow} />
      ))}
    </Box>
  );
}
