/*
 * Renders the card in a real browser under the light theme and measures its accent strip, since
 * widths in per cent and rounded corners exist only after layout.
 */
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import { CustomCard } from './custom_card';

describe('CustomCard', () => {
  it('hangs an accent strip 80 % as wide as the card, square on top and rounded below', async () => {
    const screen = await render(
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <div style={{ width: 400 }}>
          <CustomCard>
            <p>Estación</p>
          </CustomCard>
        </div>
      </ThemeProvider>,
    );
    const strip = screen.getByTestId('accent-strip').element();
    // Two levels up: the strip sits in the centring column, and the column in the card.
    const card = strip.parentElement?.parentElement as HTMLElement;
    const { width, height, top } = strip.getBoundingClientRect();
    // 80 % of the 400 px wrapper is 320, which also proves the card adds no padding at the sides.
    expect([width, height]).toEqual([320, 10]);
    expect(top).toBe(card.getBoundingClientRect().top);
    const style = getComputedStyle(strip);
    expect([style.borderTopLeftRadius, style.borderTopRightRadius]).toEqual(['0px', '0px']);
    expect([style.borderBottomLeftRadius, style.borderBottomRightRadius]).toEqual(['50px', '50px']);
    expect(style.backgroundColor).toBe('rgb(0, 164, 141)');
    await expect.element(screen.getByText('Estación')).toBeVisible();
  });
});
