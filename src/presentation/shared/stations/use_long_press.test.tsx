/*
 * Mounts the hook on a real button with a recording scheduler in place of the clock, so the half
 * second passes only when a test says so. Counts of both callbacks add up within a test, so each
 * expected pair includes the presses before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { recordingScheduler } from '../../../test/recording_scheduler';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { Container } from '../../state/container';
import { overrideWithValue } from '../../state/override';
import { ProviderScope } from '../../state/react_binding';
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
  const clock = recordingScheduler();
  const container = new Container({
    overrides: [overrideWithValue(schedulerProvider, clock.scheduler)],
  });
  const screen = await render(
    <ProviderScope container={container}>
      <PressButton onTap={onTap} onLongPress={onLongPress} />
    </ProviderScope>,
  );
  const button = screen.getByRole('button', { name: 'Mapa' });

  /** Presses with the main mouse button, past the half second when `held`, then lets go. */
  const press = (held: boolean) => {
    // Button 0 is needed for the hook to start its timer, and the events must bubble to reach
    // React's handlers.
    const init = { bubbles: true, cancelable: true, button: 0, pointerType: 'mouse' };
    button.element().dispatchEvent(new PointerEvent('pointerdown', init));
    // Exactly one timer: those of earlier presses, cancelled or run, must be gone from the list by
    // now.
    expect(clock.timers.map(({ ms }) => ms)).toEqual([500]);
    if (held) clock.elapse();
    button.element().dispatchEvent(new PointerEvent('pointerup', init));
    // Events dispatched by hand bring no click of their own. A browser sends one even after a long
    // hold, and the hook has to swallow it.
    button.element().dispatchEvent(new MouseEvent('click', init));
  };
  return { onTap, onLongPress, button, press };
}

describe('useLongPress', () => {
  it('tells a tap from a press held for half a second', async () => {
    const { onTap, onLongPress, button, press } = await setup();
    await userEvent.click(button);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);

    press(true);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);

    // A short press after a held one counts as a tap again, so the mark left by the long press
    // does not outlive it.
    press(false);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([2, 1]);
  });

  it('takes a right-click, or the context-menu key, as a long press', async () => {
    const { onTap, onLongPress, button } = await setup();
    // The right button starts no timer; its context menu event gives the first long press, and the
    // bare event below, with no pointer press before it, the second.
    await userEvent.click(button, { button: 'right' });
    button
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 2]);
  });
});
