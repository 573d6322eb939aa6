/*
 * Renders the sections list at chosen widths in a real browser and measures the result, since
 * column counts and gaps exist only after layout. Each test goes through show, which wraps the
 * list in a box of the given width, so the layouts depend on that box. The last test follows one
 * reading through to its card's heading, unit and cells.
 */
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import type { StatusViewData, StatusViewSection } from '../../../domain/entities/status_view_data';
import { StatusSectionsList } from './status_sections_list';

/**
 * Six cards are enough to fill the first row of three columns and start a second.
 */
const LOCATIONS = ['ground', 'water', 'atmosphere', 'plant', 'control', 'chemical'];

function data(): StatusViewData {
  const sections: StatusViewSection[] = LOCATIONS.map((key) => ({
    key,
    title: key,
    values: new Map([['temperature', { value: 21.5, real: true }]]),
  }));
  // Keys join section and code, as the magnitude tables look them up; without a match a card would
  // lack its unit and sensor row.
  const metadata = new Map(
    LOCATIONS.map((key) => [
      `${key}_temperature`,
      { name: 'temperatura', sensors: 1, precision_unit: 'ºC' },
    ]),
  );
  return { lastDate: '', metadata, sections };
}

async function show(width: number) {
  const screen = await render(
    <ThemeProvider theme={new AppTheme().lightTheme()}>
      <div style={{ width, height: 700 }}>
        <StatusSectionsList data={data()} />
      </div>
    </ThemeProvider>,
  );
  const items = screen.getByRole('listitem').elements();
  return { screen, items };
}

/**
 * Cards in one column share their left edge, so the distinct edges count the columns. Rounding
 * keeps fractions of a pixel from splitting one column into two.
 */
function columnCount(items: Element[]): number {
  return new Set(items.map((e) => Math.round(e.getBoundingClientRect().left))).size;
}

describe('StatusSectionsList', () => {
  // The widths sit on both sides of each change: 599 and 600, 899 and 900.
  it.each([
    [360, 1],
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
    [1280, 3],
  ])('lays out the cards of a list %i wide in %i column(s)', async (width, columns) => {
    const { items } = await show(width);
    // Polled, so a layout that settles shortly after the first render still passes.
    await expect.poll(() => columnCount(items)).toBe(columns);
  });

  it('splits the inner width into equal cards 10 apart', async () => {
    const { items } = await show(700);
    const [first, second] = items.map((e) => e.getBoundingClientRect());
    expect(second!.left - first!.right).toBeCloseTo(10, 0);
    // Taking 24 for the sides and 10 for the gap from 700 leaves 666, or 333 for each card; zero
    // digits of precision allow a difference under half a pixel.
    expect(first!.width).toBeCloseTo((700 - 24 - 10) / 2, 0);
  });

  it('keeps three columns within 1500 centred on a very wide window', async () => {
    const { screen } = await show(2000);
    const list = screen.getByRole('list').element().getBoundingClientRect();
    expect(list.width).toBe(1500);
    // The 500 left over from 2000 is split evenly, 250 on each side, measured from the container
    // because that need not start at the page's edge.
    expect(list.left - screen.container.getBoundingClientRect().left).toBeCloseTo(250, 0);
  });

  it('shows each card title with its magnitude table', async () => {
    const { screen } = await show(360);
    const card = screen.getByRole('listitem', { name: 'water' });
    await expect.element(card.getByRole('heading', { name: 'water' })).toBeVisible();
    await expect.element(card.getByRole('heading', { name: 'Temperatura' })).toBeVisible();
    await expect.element(card.getByText('(ºC)')).toBeVisible();
    const cells = card.getByRole('table', { name: 'Temperatura' }).getByRole('cell');
    // A single sensor still fills a row of four cells: label 1, its value, and an empty right
    // half.
    expect(cells.elements().map((c) => c.textContent)).toEqual(['1', '21.5', '', '']);
  });
});
