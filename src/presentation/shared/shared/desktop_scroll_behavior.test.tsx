/*
 * Drives the scrolling box with synthetic pointer events and reads back its scroll offset and the
 * number of clicks that reached the button. A mouse drag must scroll and lose its click; pen and
 * touch must do neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { DesktopScrollBehavior } from './desktop_scroll_behavior';

/**
 * The button is a rigid 600 px in a box of 200 px, which leaves room to scroll without the offset
 * being clamped.
 */
async function list() {
  const onClick = vi.fn();
  const screen = await render(
    <DesktopScrollBehavior data-testid="list" sx={{ width: 200, display: 'flex' }}>
      <button type="button" onClick={onClick} style={{ flex: '0 0 600px' }}>
        Tarjeta
      </button>
    </DesktopScrollBehavior>,
  );
  const element = screen.getByTestId('list').element() as HTMLElement;
  const button = screen.getByRole('button').element() as HTMLElement;
  return { element, button, onClick };
}

/**
 * Bubbling carries the event from the button to the element's and the window's listeners. The
 * fixed pointerId matters, as moves with another id than the press are ignored.
 */
function pointer(target: EventTarget, type: string, pointerType: string, clientX: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerType,
      clientX,
      pointerId: 7,
      button: 0,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** Press at x = 150, move to each point, release, then the click the browser sends after it. */
function gesture(element: HTMLElement, button: HTMLElement, pointerType: string, moves: number[]) {
  pointer(button, 'pointerdown', pointerType, 150);
  for (const x of moves) pointer(button, 'pointermove', pointerType, x);
  pointer(button, 'pointerup', pointerType, moves.at(-1) ?? 150);
  button.click();
  return element.scrollLeft;
}

describe('DesktopScrollBehavior', () => {
  it('scrolls with a mouse drag and swallows the click that ends it', async () => {
    const { element, button, onClick } = await list();
    // Only the last point counts: dx = 50 - 150 = -100, so scrollLeft becomes 0 + 100.
    expect(gesture(element, button, 'mouse', [120, 50])).toBe(100);
    expect(onClick).not.toHaveBeenCalled();
    // A move of 2 px stays under the slop of 4, so the click gets through.
    gesture(element, button, 'mouse', [148]);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each(['pen', 'touch'])('leaves a %s to the browser', async (pointerType) => {
    const { element, button, onClick } = await list();
    expect(gesture(element, button, pointerType, [120, 50])).toBe(0);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
