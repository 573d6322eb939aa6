/*
 * Checks how long a message bar stays and which time-out may take it away. A recording scheduler
 * stands in for real timers: it keeps the delays asked for, and `elapse` lets a pending time-out
 * run, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { recordingScheduler } from '../../test/recording_scheduler';
import { MESSAGE_BAR_MS, MessageBarNotifier } from './message_bar_provider';

function bars() {
  const { scheduler, timers, elapse } = recordingScheduler();
  return { notifier: new MessageBarNotifier(scheduler), timers, elapse };
}

describe('MessageBarNotifier', () => {
  it('shows a bar for the bar time-out', () => {
    const { notifier, timers, elapse } = bars();
    notifier.show('Sesión expirada', '#F44336');
    expect(notifier.state).toMatchObject({ message: 'Sesión expirada', background: '#F44336' });
    expect(timers.map(({ ms }) => ms)).toEqual([MESSAGE_BAR_MS]);
    elapse();
    expect(notifier.state).toBeUndefined();
  });

  it('a new bar takes the place of the one showing, and gets its whole time', () => {
    const { notifier, elapse } = bars();
    notifier.show('No se encontró sesión');
    notifier.show('Usuario o contraseña incorrectos');
    expect(notifier.state?.message).toBe('Usuario o contraseña incorrectos');
    // This runs the first bar's time-out, which finds id 2 showing instead of its own id 1 and
    // does nothing. The next one belongs to bar 2 and clears it.
    elapse();
    expect(notifier.state?.message).toBe('Usuario o contraseña incorrectos');
    elapse();
    expect(notifier.state).toBeUndefined();
  });

  it('dismiss takes the bar away at once, and a later time-out leaves a newer bar alone', () => {
    const { notifier, elapse } = bars();
    notifier.show('No se encontró sesión');
    notifier.dismiss();
    expect(notifier.state).toBeUndefined();
    notifier.show('Sesión expirada');
    // Dismissing cancels no timer, so the dismissed bar's time-out still comes, and the id check
    // keeps it off the newer bar.
    elapse();
    expect(notifier.state?.message).toBe('Sesión expirada');
  });
});
