/*
 * Builds the about dialog: product name, installed and latest version, release notes, and buttons
 * to check for and fetch an update. The content keeps just the installed version and a checking
 * flag in local state; what is known about the offered version is read from the watched update
 * provider. Mounting the content reads the local version and starts a check, and the check button
 * repeats that check through the same routine. A check hands nothing back here: its findings reach
 * the screen through the provider's state.
 */
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { appUpdateNotifierProvider } from '../../providers/app_update_provider';
import { themeProvider } from '../../providers/theme_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { BrandPictogram } from './brand_pictogram';
import { PALETTE } from '../../../config/theme/palette';

/** The product name heads the dialog and names it; only one about dialog exists at a time. */
const ABOUT_TITLE_ID = 'about-app-title';
/** The progress ring's thickness is in units of its 44-unit drawing: 2 pixels at 16. */
const RING_THICKNESS = (2 * 44) / 16;

function VersionRow({ label, version }: { readonly label: string; readonly version: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontSize: 14 }}>
      <span>{label}</span>
      <span>{version}</span>
    </Box>
  );
}

/**
 * Relies on being mounted when the dialog opens, since both the version read and the first check
 * hang on its mount effect.
 */
function AboutAppContent() {
  const container = useContainer();
  const update = useWatch(appUpdateNotifierProvider);
  const mode = useWatch(themeProvider);
  // Undefined until the effect's read resolves; the row shows "..." in the meantime.
  const [installedVersion, setInstalledVersion] = useState<string>();
  // The dialog checks as it opens.
  const [checking, setChecking] = useState(true);

  const notifier = container.read(appUpdateNotifierProvider.notifier);

  // Memoised because the effect below depends on it: a new function on each render would run the
  // effect, and so a new check, after each render.
  const _runCheck = useCallback(async () => {
    try {
      await notifier.checkUpdate();
    } catch {
      // A malformed answer publishes nothing: the dialog keeps showing the previous state.
    } finally {
      // Runs after success and failure alike. Without it a failed check would leave the button
      // disabled with its ring turning.
      setChecking(false);
    }
  }, [notifier]);

  const _checkUpdate = () => {
    // Disables the button before the check starts, so a second press cannot overlap it. The mount
    // effect needs no such call, as the flag starts out true.
    setChecking(true);
    void _runCheck();
  };

  // The two calls run side by side, so the installed version can appear while the check is still
  // waiting.
  useEffect(() => {
    const _loadLocalVersion = async () => setInstalledVersion(await notifier.getLocalVersion());
    void _loadLocalVersion();
    void _runCheck();
  }, [notifier, _runCheck]);

  const _launchUpdate = () => void notifier.launchUpdateUrl();

  // An undefined or empty message or description draws nothing. The flag isUpdate picks the
  // message's colour and decides whether the update button is there at all.
  return (
    <Box
      sx={{
        width: 320,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <BrandPictogram height={60} />
      <Typography id={ABOUT_TITLE_ID} variant="headlineLarge" component="h2" sx={{ mt: '12px' }}>
        Velmora
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: '4px', mb: '20px', textAlign: 'center' }}>
        Monitorización agrícola inteligente
      </Typography>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <VersionRow label="Versión instalada" version={installedVersion ?? '...'} />
        {update.remoteVersion !== undefined && (
          <VersionRow label="Última versión" version={update.remoteVersion} />
        )}
      </Box>
      <Box sx={{ height: 12 }} />
      {update.message !== undefined && update.message !== '' && (
        <Typography
          role="status"
          sx={{
            fontSize: 14,
            textAlign: 'center',
            color: update.isUpdate ? PALETTE.updateAvailable : PALETTE.upToDate,
          }}
        >
          {update.message}
        </Typography>
      )}
      <Box sx={{ height: 10 }} />
      {update.description !== undefined && update.description !== '' && (
        <Box
          sx={{
            alignSelf: 'stretch',
            my: '10px',
            p: '12px',
            borderRadius: '8px',
            border: `1px solid ${PALETTE.releaseNotesBorder}`,
            bgcolor: PALETTE.releaseNotesBackground[mode],
            textAlign: 'left',
          }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Novedades:</Typography>
          <Typography sx={{ mt: '4px', fontSize: 14 }}>{update.description}</Typography>
        </Box>
      )}
      <Box sx={{ height: 10 }} />
      <Button
        variant="outlined"
        disabled={checking}
        onClick={_checkUpdate}
        startIcon={
          checking ? (
            <CircularProgress
              size={16}
              thickness={RING_THICKNESS}
              aria-label="Buscando actualizaciones"
            />
          ) : (
            <SystemUpdateIcon />
          )
        }
      >
        Buscar actualizaciones
      </Button>
      {update.isUpdate && (
        <Button variant="contained" sx={{ mt: 1 }} onClick={_launchUpdate}>
          Actualizar aplicación
        </Button>
      )}
    </Box>
  );
}

/** The product, its installed and offered versions, and the way to a newer one. */
export function AboutAppDialog({
  open,
  onClose,
}: {
  readonly open: boolean;
  /**
   * Called by the "Cerrar" button and by the Dialog itself, on Escape or a click on the backdrop.
   */
  readonly onClose: () => void;
}) {
  // Without keepMounted, the Dialog drops its children once the closing transition ends, so the
  // next opening mounts the content afresh and checks again.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={ABOUT_TITLE_ID} scroll="paper">
      <DialogContent sx={{ p: 3 }}>
        <AboutAppContent />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  );
}
