/*
 * Draws one toggle button per series of the graph, and holds the rules for reading and switching
 * the visibility map. The component keeps no state: a tap only reports the series name through
 * onToggle, and the look of each button follows from the map passed in. isShown gives both the
 * legend and toggledVisibility the same default for a name the map lacks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Graph } from '../../../domain/entities/graph';
import { seriesColour } from './graph_series_rules';
import { TOUCH_TARGET } from '../layout/touch_target';

export interface SeriesLegendProps {
  readonly graph: Graph;
  readonly visibility: ReadonlyMap<string, boolean>;
  readonly onToggle: (name: string) => void;
  /**
   * Changes the look only: larger text and four rounded corners when true, otherwise smaller text
   * and square top corners.
   */
  readonly fullScreen: boolean;
}

/** A name missing from the map counts as shown. */
export function isShown(visibility: ReadonlyMap<string, boolean>, name: string): boolean {
  // Only a missing entry falls back to true; a stored false stays false, which || would turn into
  // true.
  return visibility.get(name) ?? true;
}

/** The same map with one series switched between shown and hidden. */
export function toggledVisibility(
  visibility: ReadonlyMap<string, boolean>,
  name: string,
): ReadonlyMap<string, boolean> {
  // Copies first, so the map passed in stays unchanged and React sees a new reference. With an
  // empty map, toggling "A" gives A = false, since a missing name counts as shown; toggling again
  // gives true.
  return new Map(visibility).set(name, !isShown(visibility, name));
}

/** Every series of the chart, shown or not; tapping one shows or hides it. */
export function SeriesLegend({ graph, visibility, onToggle, fullScreen }: SeriesLegendProps) {
  return (
    <Box
      sx={{
        alignSelf: 'stretch',
        bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
        borderRadius: fullScreen ? '10px' : '0 0 10px 10px',
        px: '16px',
        py: '8px',
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: '4px',
        // 30-pixel items 44 apart, so that the hit areas of two lines do not overlap.
        rowGap: '14px',
      }}
    >
      {[...graph.dataSet.keys()].map((name) => {
        // Names come from the data set, not from the visibility map, so a hidden series keeps its
        // button and can be shown again.
        const shown = isShown(visibility, name);
        return (
          <ButtonBase
            key={name}
            onClick={() => onToggle(name)}
            aria-pressed={shown}
            aria-label={`Serie ${name}`}
            sx={{
              ...TOUCH_TARGET,
              px: '10px',
              py: '6px',
              borderRadius: '8px',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
            }}
          >
            <Box
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                // The same function colours the drawn series, so dot and line match in both
                // themes. The dot keeps its colour while the series is hidden; weight and
                // strike-through mark that state.
                bgcolor: (theme) => seriesColour(name, theme.palette.mode),
                flexShrink: 0,
              }}
            />
            <Typography
              component="span"
              sx={{
                color: (theme) => theme.palette.scheme.onSurface,
                fontSize: fullScreen ? 13 : 12,
                fontWeight: shown ? 700 : 400,
                textDecoration: shown ? 'none' : 'line-through',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
