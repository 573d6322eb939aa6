/*
 * Checks in a real browser that one press of a button ends in either a tap or a long press, not
 * both. The hook's handlers are spread on a small button and two mocks count the outcomes; the
 * counts add up through a test, so each expectation includes the presses before it. Ordinary
 * clicks go through userEvent, while timed presses are dispatched by hand under a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useLongPress } from './use_long_press';

function PressButton(props: { onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <button type="button" {...press}>
      Mapa
    </button>
  );
}

async function setup() {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const screen = await render(<PressButton onTap={onTap} onLongPress={onLongPress} />);
  return { onTap, onLongPress, button: screen.getByRole('button', { name: 'Mapa' }) };
}

/** Presses the button for `ms` milliseconds of a fake clock with the main mouse button, then lets go. */
function press(button: Element, ms: number): void {
  // The hook starts its timer for button 0 alone, and React hears these events because they bubble
  // up to its root.
  const init = { bubbles: true, cancelable: true, button: 0, pointerType: 'mouse' };
  vi.useFakeTimers();
  try {
    button.dispatchEvent(new PointerEvent('pointerdown', init));
    vi.advanceTimersByTime(ms);
    button.dispatchEvent(new PointerEvent('pointerup', init));
    // Dispatched pointer events do not make the browser produce a click, so the click that follows
    // a release is sent explicitly.
    button.dispatchEvent(new MouseEvent('click', init));
  } finally {
    vi.useRealTimers();
  }
}

describe('useLongPress', () => {
  it('tells a tap from a press held for half a second', async () => {
    const { onTap, onLongPress, button } = await setup();
    await userEvent.click(button);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);

    // The timer fires at 500 ms, and the click after the release is swallowed: the tap count stays
    // at 1.
    press(button.element(), 600);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);

    // Released at 200 ms, the timer is cancelled and the click counts as a tap again; the earlier
    // long press must leave no mark behind.
    press(button.element(), 200);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([2, 1]);
  });

  it('takes a right-click, or the context-menu key, as a long press', async () => {
    const { onTap, onLongPress, button } = await setup();
    // The right button starts no timer; its contextmenu event alone reports the long press. The
    // second event comes without any pointer event, as from the keyboard.
    await userEvent.click(button, { button: 'right' });
    button
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 2]);
  });
});
