/*
 * Measures the series colours against the card surface of each theme with MUI's contrast ratio.
 * The dark theme must reach 3:1 and may change a colour only where the light one falls short
 * there, while the light theme must match the colour table exactly.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { DARK_SCHEME, LIGHT_SCHEME } from '../../../config/theme/app_theme';
import { PALETTE, SERIES_COLOURS } from '../../../config/theme/palette';
import { seriesColour } from './graph_series_rules';

const CARDS = {
  light: LIGHT_SCHEME.surfaceContainerHighest,
  dark: DARK_SCHEME.surfaceContainerHighest,
} as const;

/** Every records series named in the colour table, and one it does not name. */
const SERIES = [...Object.values(SERIES_COLOURS).flat(), 'Sin tabla'];

/**
 * Rounded to two decimals before comparing, so 2.996 counts as 3 and passes, while 2.994 becomes
 * 2.99 and fails.
 */
const contrast = (colour: string, mode: keyof typeof CARDS) =>
  Math.round(getContrastRatio(colour, CARDS[mode]) * 100) / 100;

describe('the colours of the series against the card', () => {
  it('keep at least 3:1 in the dark theme, records and prediction alike', () => {
    // Collects the failing pairs instead of asserting in a loop, so a failure lists each name with
    // its colour.
    const faint = [
      ...SERIES.map((name) => [name, seriesColour(name, 'dark')] as const),
      ['medida', PALETTE.measuredMoisture] as const,
      ['previsión', PALETTE.forecastMoisture] as const,
    ].filter(([, colour]) => contrast(colour, 'dark') < 3);
    expect(faint).toEqual([]);
  });

  it('keep the light theme colour in the dark theme wherever it already reaches 3:1 there', () => {
    const changed = SERIES.filter(
      (name) => seriesColour(name, 'dark') !== seriesColour(name, 'light'),
    );
    // An empty list would pass this check too; the next expectation rules that out by naming
    // series that must have changed.
    expect(changed.every((name) => contrast(seriesColour(name, 'light'), 'dark') < 3)).toBe(true);
    // Sensor "3" was black on the dark card; "40 cm" and "70 cm" were under 3:1.
    expect(changed).toEqual(expect.arrayContaining(['3', '40 cm', '70 cm']));
  });

  it('leave the light theme as its table draws it, whatever the contrast on the white card', () => {
    // The table maps a colour to its list of names, so it is turned round into one [name, shown,
    // expected] entry per name.
    const drawn = Object.entries(SERIES_COLOURS).flatMap(([colour, names]) =>
      names.map((name) => [name, seriesColour(name, 'light'), colour]),
    );
    expect(drawn.filter(([, shown, table]) => shown !== table)).toEqual([]);
    // Pale ones stay as they are, beside a legend that names them.
    expect(contrast(seriesColour('Ion Sodio', 'light'), 'light')).toBeLessThan(3);
  });
});
