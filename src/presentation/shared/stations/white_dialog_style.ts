import { LIGHT_SCHEME } from '../../../config/theme/app_theme';
import { PALETTE } from '../../../config/theme/palette';

/** The dialogs drawn on white keep the light scheme's text colour in the dark theme too. */
export const WHITE_DIALOG_PAPER = {
  bgcolor: PALETTE.whiteDialog,
  color: LIGHT_SCHEME.onSurface,
} as const;
