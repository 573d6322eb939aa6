import { LIGHT_SCHEME } from '../../../config/theme/app_theme';

/** The dialogs drawn on white keep the light scheme's text colour in the dark theme too. */
export const WHITE_DIALOG_PAPER = { bgcolor: '#FFFFFF', color: LIGHT_SCHEME.onSurface } as const;
