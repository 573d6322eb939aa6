/*
 * Centres a message above a single button that runs `onAction`, filling the space its parent gives
 * it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** Nothing to show here: why, and the one way on. */
export function EmptyState(props: {
  readonly message: string;
  readonly action: string;
  readonly onAction: () => void;
  /**
   * 'height' takes the full height of the parent; 'flex', or leaving it out, grows inside a flex
   * parent instead.
   */
  readonly fill?: 'flex' | 'height';
}) {
  return (
    <Box
      sx={{
        ...(props.fill === 'height' ? { height: '100%' } : { flex: 1 }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: 'text.primary', fontSize: 16 }}>{props.message}</Typography>
      <Button variant="contained" color="primary" onClick={props.onAction}>
        {props.action}
      </Button>
    </Box>
  );
}
