import Button from '@mui/material/Button';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { TOUCH_TARGET } from '../layout/touch_target';

/** In the strip above a chart's plot, at its right, while the chart is zoomed or panned. */
export function ResetZoomButton({ onReset }: { readonly onReset: () => void }) {
  // `TOUCH_TARGET` is spread first so that the `position` and `zIndex` below replace its own.
  return (
    <Button
      size="small"
      variant="contained"
      color="secondary"
      startIcon={<ZoomOutMapIcon fontSize="small" />}
      onClick={onReset}
      sx={{
        ...TOUCH_TARGET,
        position: 'absolute',
        top: 4,
        right: 4,
        zIndex: 2,
        py: '2px',
        px: '10px',
        fontSize: 12,
        textTransform: 'none',
        borderRadius: '16px',
      }}
    >
      Restablecer zoom
    </Button>
  );
}
