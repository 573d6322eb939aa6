/*
 * Checks who gets a finger's movement on a phone, the records chart or the list that scrolls
 * around it. Swipes are sent as raw touch events through the DevTools protocol, and the list's
 * scroll offset and screenshots of the chart tell which of the two moved. The test runs from the
 * unzoomed state to the zoomed one, because the double tap in between changes what a swipe does.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openStationView, recordsChart, signIn } from './support/session';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

const STEPS = 10;

/** A finger's swipe from the middle of `chart`, in steps, as a touch screen reports it. */
async function swipe(page: Page, chart: Locator, dx: number, dy: number): Promise<void> {
  // The box is null for an element that is not visible, so the chart must be drawn before this is
  // called.
  const box = (await chart.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= STEPS; step++) {
    // With `dy` at -200 the finger moves 20 pixels a step and ends exactly 200 above its start.
    await touch('touchMove', [{ x: x + (dx * step) / STEPS, y: y + (dy * step) / STEPS }]);
  }
  // The list of touches is empty because no finger is left on the screen.
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * No wait between the taps, so that they count as one double tap.
 */
async function doubleTap(page: Page, chart: Locator): Promise<void> {
  const box = (await chart.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** The scrolled distance of the records list that holds `chart`. */
const listScroll = (chart: Locator) =>
  chart.evaluate((element) => {
    let box: HTMLElement | null = element.parentElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY === 'auto')
    )
      box = box.parentElement;
    // With no scrolling ancestor the result is -1, so the check for 0 also proves that a
    // scrollable list was found.
    return box?.scrollTop ?? -1;
  });

test('on a phone, a swipe that starts on a chart at its whole range scrolls the list; on a zoomed chart it pans', async ({
  page,
}) => {
  await signIn(page);
  await openStationView(page, '1001', 'Ver gráficos');
  const chart = recordsChart(page, 'Humedad suelo');
  await expect(chart.locator('canvas').first()).toBeVisible();
  expect(await listScroll(chart)).toBe(0);

  await swipe(page, chart, 0, -200);
  await expect.poll(() => listScroll(chart)).toBeGreaterThan(50);
  await chart.scrollIntoViewIfNeeded();
  // Read after the chart is brought back into view, since that can itself move the list.
  const scrolled = await listScroll(chart);

  await doubleTap(page, chart);
  const reset = page
    .getByRole('region', { name: 'Humedad suelo', exact: true })
    .getByRole('button', {
      name: 'Restablecer zoom',
    });
  await expect(reset).toBeVisible();
  const before = await chart.screenshot();
  await swipe(page, chart, 120, 0);
  // The vertical swipe is the telling one: on the unzoomed chart the same direction scrolled the
  // list.
  await swipe(page, chart, 0, -120);
  // The chart moved under the finger, and the list stayed where it was.
  expect((await chart.screenshot()).equals(before)).toBe(false);
  expect(await listScroll(chart)).toBe(scrolled);
});
