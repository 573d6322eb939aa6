/*
 * Drives the message bar's notifier on fake timers and checks when its state holds a bar and when
 * it returns to undefined. Each case builds its own notifier, and the clock moves only by hand, so
 * a deadline can be checked one millisecond before it and again exactly on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserScheduler } from '../../infrastructure/platform/scheduler';
import { MessageBarNotifier } from './message_bar_provider';

/** A bar stays four seconds, as the toolkit's bars do. */
const FOUR_SECONDS = 4000;

describe('MessageBarNotifier', () => {
  // Fake timers go in before a notifier schedules anything: a time-out set on the real clock would
  // not move with `advanceTimersByTime`.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const bars = () => new MessageBarNotifier(browserScheduler);

  it('shows a bar for four seconds', () => {
    const notifier = bars();
    notifier.show('Sesión expirada', '#F44336');
    expect(notifier.state).toMatchObject({ message: 'Sesión expirada', background: '#F44336' });
    vi.advanceTimersByTime(FOUR_SECONDS - 1);
    expect(notifier.state?.message).toBe('Sesión expirada');
    vi.advanceTimersByTime(1);
    expect(notifier.state).toBeUndefined();
  });

  it('a new bar takes the place of the one showing, and gets its whole time', () => {
    const notifier = bars();
    notifier.show('No se encontró sesión');
    vi.advanceTimersByTime(3000);
    notifier.show('Usuario o contraseña incorrectos');
    expect(notifier.state?.message).toBe('Usuario o contraseña incorrectos');
    // The first bar's time-out falls due at 4000 ms, inside this step from 3000 to 6999, finds
    // another id showing and publishes nothing. The second bar goes at 7000.
    vi.advanceTimersByTime(FOUR_SECONDS - 1);
    expect(notifier.state?.message).toBe('Usuario o contraseña incorrectos');
    vi.advanceTimersByTime(1);
    expect(notifier.state).toBeUndefined();
  });

  it('dismiss takes the bar away at once, and a later time-out leaves a newer bar alone', () => {
    const notifier = bars();
    notifier.show('No se encontró sesión');
    vi.advanceTimersByTime(1000);
    notifier.dismiss();
    expect(notifier.state).toBeUndefined();
    notifier.show('Sesión expirada');
    // `dismiss` leaves the first bar's time-out pending. This step runs from 1000 to 4999, past
    // its due time of 4000 and just short of the new bar's 5000.
    vi.advanceTimersByTime(FOUR_SECONDS - 1);
    expect(notifier.state?.message).toBe('Sesión expirada');
  });
});
