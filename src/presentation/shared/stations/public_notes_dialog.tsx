/*
 * Shows a station's notes in a dialog whose visibility the parent controls: the button and the
 * dialog's own dismissal only call onClose. Line breaks and runs of spaces in the notes are kept,
 * and a long unbroken word is split instead of widening the dialog.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { WHITE_DIALOG_PAPER } from './white_dialog_style';

export interface PublicNotesDialogProps {
  readonly open: boolean;
  /**
   * Rendered as a React text child, which is what keeps markup inert.
   */
  readonly notes: string;
  readonly onClose: () => void;
}

/** The station's public notes, always as plain text: markup in them is shown, never applied. */
export function PublicNotesDialog({ open, notes, onClose }: PublicNotesDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      fullWidth
      maxWidth="sm"
      slotProps={{ paper: { sx: WHITE_DIALOG_PAPER } }}
    >
      <DialogTitle>Notas Públicas</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 16 }}>
          {notes}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  );
}
