import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect } from 'react';
import { aboutDialogProvider } from '../../providers/about_dialog_provider';
import {
  appUpdateNotifierProvider,
  updateDialogShownProvider,
} from '../../providers/app_update_provider';
import type { UpdateState } from '../../providers/update_state';
import { LoginForm } from '../../shared/login/login_form';
import { VersionApp } from '../../shared/login/version_app';
import { assetUrl, SvgPicture } from '../../shared/shared/svg_picture';
import { useContainer, useListen } from '../../state/react_binding';
import { PALETTE } from '../../../config/theme/palette';

/** The field picture; browsers that read WebP take its copy, a tenth of the PNG's size. */
const FIELD_PICTURE = `image-set(${[
  `url("${assetUrl('assets/images/Fondo-inicio.webp')}") type("image/webp")`,
  `url("${assetUrl('assets/images/Fondo-inicio.png')}") type("image/png")`,
].join(', ')})`;

/** Wider than this, the login screen shows its two halves side by side. */
const LOGIN_DESKTOP_QUERY = '(width > 899px)';

function Brand({ logoHeight }: { readonly logoHeight: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <SvgPicture src="assets/icons/Logo-inicio.svg" height={logoHeight} alt="Velmora" />
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 400,
          color: 'primary.main',
          textAlign: 'center',
          lineHeight: 1.4,
        }}
      >
        #camposvivos
      </Typography>
    </Box>
  );
}

/**
 * Mobile: one centred column. Desktop: two equal halves, the brand at the left and the form at
 * the right. Both keep the form at the same place in the tree, so typed text survives a resize.
 */
function LoginLayout({ desktop }: { readonly desktop: boolean }) {
  return (
    <Box
      data-layout={desktop ? 'desktop' : 'mobile'}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: desktop ? 'row' : 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      <Box
        sx={
          desktop
            ? { flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }
            : { pt: 3 }
        }
      >
        <Brand logoHeight={desktop ? 64 : 50} />
      </Box>
      <Box
        sx={
          desktop
            ? { flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }
            : { pt: 3, pb: 1.5 }
        }
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: desktop ? 420 : undefined,
            display: 'flex',
            flexDirection: 'column',
            gap: desktop ? '20px' : 3,
          }}
        >
          <LoginForm />
          <VersionApp />
        </Box>
      </Box>
    </Box>
  );
}

/** The signed-out screen over the field picture; opens the about dialog once when an update exists. */
export function LoginScreen() {
  const container = useContainer();
  const desktop = useMediaQuery(LOGIN_DESKTOP_QUERY, { noSsr: true });
  // While the user types, so that a sign-in waits only for its own requests, not for this code.
  useEffect(() => {
    void import('../stations/stations_screen').catch(() => undefined);
  }, []);

  useListen(appUpdateNotifierProvider, (next: UpdateState) => {
    if (!next.isUpdate || next.remoteVersion === undefined) return;
    if (container.read(updateDialogShownProvider)) return;
    container.read(updateDialogShownProvider.notifier).set(true);
    container.read(aboutDialogProvider.notifier).open();
  });

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        backgroundImage: FIELD_PICTURE,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: PALETTE.loginPanel,
      }}
    >
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            px: desktop ? 3 : 1.5,
            boxSizing: 'border-box',
          }}
        >
          <LoginLayout desktop={desktop} />
        </Box>
      </Box>
    </Box>
  );
}
