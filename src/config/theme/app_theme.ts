import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-700.css';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The colour roles the screens use, one value per role and brightness. */
export interface AppColorScheme {
  /** Brand colour: selected items, accents, filled buttons. */
  readonly primary: string;
  /** Text and pictures drawn on the primary colour. */
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  /** Top bars and the page behind the panels. */
  readonly surface: string;
  /** Text and pictures drawn on the surface; also the navigation bars' background. */
  readonly onSurface: string;
  /** Cards, fields and dialogs. */
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  /** Hints, quiet pictures and the waiting button. */
  readonly outline: string;
  /** The page background. */
  readonly background: string;
}

export const LIGHT_SCHEME = {
  primary: '#00A48D',
  onPrimary: '#FFFFFF',
  secondary: '#00A48D',
  onSecondary: '#FFFFFF',
  tertiary: '#D1D2D3',
  onTertiary: '#FFFFFF',
  error: '#F44336',
  onError: '#FFFFFF',
  surface: '#D1D2D3',
  onSurface: '#191E25',
  surfaceContainerHighest: '#FFFFFF',
  onSurfaceVariant: '#191E25',
  outline: '#A3A5A8',
  background: '#D1D2D3',
} as const satisfies AppColorScheme;

export const DARK_SCHEME = {
  primary: '#00A48D',
  onPrimary: '#FFFFFF',
  secondary: '#00A48D',
  onSecondary: '#FFFFFF',
  tertiary: '#1E1E1E',
  onTertiary: '#FFFFFF',
  error: '#F44336',
  onError: '#FFFFFF',
  surface: '#121212',
  onSurface: '#FFFFFF',
  surfaceContainerHighest: '#1E1E1E',
  onSurfaceVariant: '#E0E0E0',
  outline: '#8A8A8A',
  background: '#121212',
} as const satisfies AppColorScheme;

export const POPPINS = 'Poppins, "Helvetica Neue", Arial, sans-serif';

/** The text styles screens ask for by role; each is a typography variant of the theme. */
export type TextStyle =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

interface TextStyleDefinition {
  readonly fontWeight: number;
  readonly fontSize: number;
  /** In pixels. */
  readonly letterSpacing: number;
  /** A multiple of the font size, as the default type scale has it. */
  readonly lineHeight: number;
  /** A fixed colour, or the on-surface colour of the scheme when absent. */
  readonly color?: (scheme: AppColorScheme) => string;
}

const BRAND = (scheme: AppColorScheme) => scheme.primary;
const QUIET = () => '#A3A5A8';
const WHITE = () => '#FFFFFF';

/**
 * The one mapping from text roles to styles: the default type scale with the brand's overrides
 * (weights, sizes, spacings and colours of the brand's text table).
 */
export const TEXT_STYLES = {
  /** Screen titles: brand colour, bold 24. */
  headlineLarge: {
    fontWeight: 700,
    fontSize: 24,
    letterSpacing: 0.25,
    lineHeight: 40 / 32,
    color: BRAND,
  },
  /** Labels of the big buttons: bold 16. */
  headlineMedium: { fontWeight: 700, fontSize: 16, letterSpacing: 0, lineHeight: 36 / 28 },
  /** Small brand headings: bold 14. */
  headlineSmall: {
    fontWeight: 700,
    fontSize: 14,
    letterSpacing: 0,
    lineHeight: 32 / 24,
    color: BRAND,
  },
  titleLarge: { fontWeight: 400, fontSize: 22, letterSpacing: 0, lineHeight: 28 / 22 },
  titleMedium: { fontWeight: 700, fontSize: 14, letterSpacing: 0.1, lineHeight: 24 / 16 },
  /** #191E25 / #FFFFFF: the on-surface colour of each scheme. */
  titleSmall: { fontWeight: 700, fontSize: 14, letterSpacing: 0.1, lineHeight: 20 / 14 },
  bodyLarge: { fontWeight: 400, fontSize: 16, letterSpacing: 0.5, lineHeight: 24 / 16 },
  /** The default text of a page: grey 18. */
  bodyMedium: {
    fontWeight: 400,
    fontSize: 18,
    letterSpacing: 0.25,
    lineHeight: 20 / 14,
    color: QUIET,
  },
  bodySmall: {
    fontWeight: 400,
    fontSize: 14,
    letterSpacing: 0.1,
    lineHeight: 16 / 12,
    color: QUIET,
  },
  /** White labels over pictures and the brand colour. */
  labelLarge: {
    fontWeight: 500,
    fontSize: 14,
    letterSpacing: 0.1,
    lineHeight: 20 / 14,
    color: WHITE,
  },
  labelMedium: { fontWeight: 500, fontSize: 12, letterSpacing: 0.5, lineHeight: 16 / 12 },
  labelSmall: {
    fontWeight: 500,
    fontSize: 10,
    letterSpacing: 0.5,
    lineHeight: 16 / 11,
    color: WHITE,
  },
} as const satisfies Record<TextStyle, TextStyleDefinition>;

// Augmentations merge into MUI's interfaces, so they cannot be type aliases.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@mui/material/styles' {
  interface Palette {
    scheme: AppColorScheme;
  }
  interface PaletteOptions {
    scheme?: AppColorScheme;
  }
  interface TypographyVariants extends Record<TextStyle, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyle, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyle, true> {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

function textStyles(scheme: AppColorScheme): Record<TextStyle, CSSProperties> {
  const styles = {} as Record<TextStyle, CSSProperties>;
  for (const [name, definition] of Object.entries(TEXT_STYLES) as [
    TextStyle,
    TextStyleDefinition,
  ][]) {
    styles[name] = {
      fontFamily: POPPINS,
      fontWeight: definition.fontWeight,
      fontSize: `${definition.fontSize}px`,
      letterSpacing: `${definition.letterSpacing}px`,
      lineHeight: definition.lineHeight,
      color: definition.color?.(scheme) ?? scheme.onSurface,
    };
  }
  return styles;
}

const VARIANT_ELEMENTS = {
  headlineLarge: 'h1',
  headlineMedium: 'h2',
  headlineSmall: 'h3',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
} as const satisfies Record<TextStyle, string>;

function buildTheme(mode: 'light' | 'dark', scheme: AppColorScheme): Theme {
  return createTheme({
    palette: {
      mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.background, paper: scheme.surfaceContainerHighest },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outline,
      scheme,
    },
    typography: {
      fontFamily: POPPINS,
      button: { fontFamily: POPPINS, fontWeight: 500, textTransform: 'none' },
      ...textStyles(scheme),
    },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { fontFamily: POPPINS, backgroundColor: scheme.background } },
      },
      // The colour table holds the exact surfaces; no elevation tint on top of them.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Plain button bases have no focus ripple: every control shows the keyboard focus this way.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 20 },
          contained: { fontFamily: POPPINS, fontWeight: 700 },
        },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
      MuiTypography: { defaultProps: { variantMapping: VARIANT_ELEMENTS } },
    },
  });
}

/** Builds the light and the dark theme from the brand's colour and text tables. */
export class AppTheme {
  lightTheme(): Theme {
    return buildTheme('light', LIGHT_SCHEME);
  }

  darkTheme(): Theme {
    return buildTheme('dark', DARK_SCHEME);
  }
}
