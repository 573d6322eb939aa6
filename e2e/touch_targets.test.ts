/*
 * Measures whether controls can be tapped over an area of at least 44 × 44 pixels, even where they
 * are drawn smaller. One helper scrolls to each control, probes points around it with the
 * browser's own hit test and returns the misses together with the drawn size; a second one fails
 * when any control has a miss. The tests bring up a screen on a phone-sized touch viewport and
 * hand its controls to this pair. Controls must be on screen and still before they are measured.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openStationView, signIn, stationCard } from './support/session';

/** A demo station that no other flow changes. */
const STATION = '1001';
const MIN_HIT_PX = 44;

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

/**
 * Each control of the list, scrolled into view, is probed at the edges of a 44 × 44 box centred
 * on it (or of its own box, when larger): every probe inside the window must land on the control
 * itself, not on a neighbour or on the page beneath. Returns what missed, with the drawn sizes.
 */
async function hitAreas(controls: Locator) {
  await expect(controls.first()).toBeVisible();
  // Menus and dialogs grow into place: measure once nothing moves.
  await expect.poll(() => controls.page().evaluate(() => document.getAnimations().length)).toBe(0);
  // The callback runs in the browser and cannot see this module's constants, so the minimum is
  // passed in as an argument.
  return controls.evaluateAll(async (elements, min) => {
    const describe = (element: Element | null) =>
      element === null
        ? 'nothing'
        : `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 30)}"`;
    // Waits for a frame and then for a task after it, so the scroll has taken effect before
    // positions are read.
    const settled = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    const areas = [];
    for (const element of elements) {
      element.scrollIntoView({ block: 'center', inline: 'center' });
      await settled();
      const box = element.getBoundingClientRect();
      // A 45 × 35 button is probed as 45 × 44. Its upper and lower probes lie 21 pixels from the
      // centre while the drawing ends at 17.5, so the control must take taps beyond its visible
      // edge.
      const width = Math.max(box.width, min);
      const height = Math.max(box.height, min);
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const misses: string[] = [];
      for (const dx of [-1, 0, 1]) {
        for (const dy of [-1, 0, 1]) {
          // The centre is left out, which leaves eight probes: four corners and four edge middles.
          if (dx === 0 && dy === 0) continue;
          // One pixel inside the edge, because a point exactly on the far edge already belongs to
          // whatever lies next to it.
          const px = x + dx * (width / 2 - 1);
          const py = y + dy * (height / 2 - 1);
          // elementFromPoint gives null outside the window, which would count as a miss for a
          // control near the border.
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
          const hit = document.elementFromPoint(px, py);
          // contains() is also true for the element itself, so a hit on the button or on an icon
          // within it counts as reaching the control.
          if (hit === null || !element.contains(hit))
            misses.push(`(${Math.round(px - x)}, ${Math.round(py - y)}) hits ${describe(hit)}`);
        }
      }
      areas.push({
        control: describe(element),
        drawn: `${Math.round(box.width)}×${Math.round(box.height)}`,
        misses,
      });
    }
    return areas;
  }, MIN_HIT_PX);
}

function expectHitAreas(areas: Awaited<ReturnType<typeof hitAreas>>) {
  // Comparing the failing entries with an empty list makes the report print each control, its size
  // and its misses.
  expect(areas.filter((area) => area.misses.length > 0)).toEqual([]);
}

test('"Guardar usuario" keeps its 20-pixel picture and takes taps over 44 × 44', async ({
  page,
}) => {
  await page.goto('/');
  const save = page.getByRole('switch', { name: 'Guardar usuario' });
  expectHitAreas(await hitAreas(save));
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('the station card buttons keep 45 × 35 and take taps over 44 × 44', async ({ page }) => {
    const buttons = stationCard(page, STATION).getByRole('button');
    const areas = await hitAreas(buttons);
    expectHitAreas(areas);
    const views = await hitAreas(stationCard(page, STATION).getByRole('button', { name: /^Ver / }));
    // The drawn size comes from the element's own box, before it is widened to the minimum, so a
    // larger tap area must not change it. The list also fixes the number of "Ver …" buttons at
    // four.
    expect(views.map((area) => area.drawn)).toEqual(['45×35', '45×35', '45×35', '45×35']);
  });

  test('the options of the filter menus take taps over 44 × 44', async ({ page }) => {
    await page.getByRole('button', { name: 'Filtrar estaciones' }).click();
    await page.getByRole('combobox', { name: 'Provincia' }).click();
    expectHitAreas(await hitAreas(page.getByRole('listbox').getByRole('option')));
  });

  test('the range buttons, the reload and the legend of the records view', async ({ page }) => {
    await openStationView(page, STATION, 'Ver gráficos');
    const ranges = page.getByRole('group', { name: 'Rango de fechas' }).getByRole('button');
    expectHitAreas(await hitAreas(ranges));
    expectHitAreas(await hitAreas(page.getByRole('button', { name: 'Recargar registros' })));
    const legend = page
      .getByRole('region', { name: 'Humedad suelo', exact: true })
      .getByRole('button', { name: /^Serie / });
    expectHitAreas(await hitAreas(legend));
  });

  test('the hour labels of a forecast day', async ({ page }) => {
    await openStationView(page, STATION, 'Ver predicción de riego');
    const day = page.getByRole('region', { name: 'Días de predicción' }).getByRole('article');
    expectHitAreas(
      await hitAreas(day.first().getByRole('group', { name: 'Horas' }).getByRole('button')),
    );
  });
});
