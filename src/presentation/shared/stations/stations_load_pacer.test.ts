/*
 * Runs the pacer with its list and bar holders against a scripted backend, to check when loads are
 * repeated and which bars they leave. Each test gives the answers in order, starts the pacer
 * through setup and moves a fake clock by hand; the number of backend calls then tells which
 * pauses have ended. Fake timers have to be in place before setup, since the pacer times its
 * pauses through browserScheduler. The asynchronous advance also lets the promises of a load
 * settle, so one advance can cover several failures and the pauses between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Station } from '../../../domain/entities/station';
import { browserScheduler } from '../../../infrastructure/platform/scheduler';
import { recordingScheduler } from '../../../test/recording_scheduler';
import { MessageBarNotifier, type MessageBar } from '../../providers/message_bar_provider';
import { StationsNotifier } from '../../providers/stations_notifier';
import { StationsLoadPacer } from './stations_load_pacer';

const NORTE: Station = { id: '1', code: 'Norte', coordinates: '1,2', publicNotes: '' };

function setup(answers: (Station[] | Error)[]) {
  const getAllStations = vi.fn(async () => {
    // Answers are taken from the front; once none is left, each further load fails with this
    // message. An empty array is an answer, not a missing one.
    const answer = answers.shift() ?? new Error('Error en la solicitud');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const notifier = new StationsNotifier({ getAllStations });
  const bars = new MessageBarNotifier(recordingScheduler().scheduler);
  const shown: (MessageBar | undefined)[] = [];
  // Subscribed before the pacer starts, so the bar of the very first failure is recorded too.
  bars.subscribe((bar) => shown.push(bar));
  const stop = new StationsLoadPacer(notifier, bars, browserScheduler).start();
  return { notifier, getAllStations, bars, shown, stop };
}

describe('StationsLoadPacer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('retries after 1, 2 and 4 s, each failure bar replacing the previous one', async () => {
    const { getAllStations, bars, shown } = setup([new Error('a'), new Error('b'), new Error('c')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(getAllStations).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(getAllStations).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getAllStations).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(getAllStations).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(3999);
    expect(getAllStations).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(getAllStations).toHaveBeenCalledTimes(4);
    // The fourth load finds the script used up and gets the fallback error. No undefined stands
    // between the messages: a new bar takes over without the old one being closed first.
    expect(shown.map((bar) => bar?.message)).toEqual([
      'Error al cargar las estaciones: a',
      'Error al cargar las estaciones: b',
      'Error al cargar las estaciones: c',
      'Error al cargar las estaciones: Error en la solicitud',
    ]);
    expect(bars.state?.message).toBe('Error al cargar las estaciones: Error en la solicitud');
  });

  it('never waits more than 30 s, and a success ends the cycle', async () => {
    const failures = Array.from({ length: 8 }, () => new Error('caído'));
    const { notifier, getAllStations } = setup([...failures, [NORTE]]);
    // Loads fall at 0, 1, 3, 7, 15, 31 and 61 s; doubling would make the sixth pause 32 s, but it
    // is held at 30. The advance ends at 90.999 s, 1 ms before the eighth load.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 29999);
    expect(getAllStations).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(getAllStations).toHaveBeenCalledTimes(8);
    await vi.advanceTimersByTimeAsync(30000);
    expect(notifier.state.stations).toEqual([NORTE]);
    await vi.advanceTimersByTimeAsync(120000);
    expect(getAllStations).toHaveBeenCalledTimes(9);
  });

  it('stops retrying once stopped', async () => {
    const { getAllStations, stop } = setup([new Error('a')]);
    await vi.advanceTimersByTimeAsync(0);
    // The failure has left a 1 s pause running, so stopping has to cancel that timer as well as
    // end the subscriptions.
    stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(getAllStations).toHaveBeenCalledTimes(1);
  });

  // The pacer does not check isLastPage before it calls loadNextPage, it just resets its failure
  // count; the single backend call therefore rests on the notifier not fetching past the last
  // page.
  it('does not reload after an empty answer', async () => {
    const { notifier, getAllStations } = setup([[]]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(getAllStations).toHaveBeenCalledTimes(1);
    expect(notifier.state.isLastPage).toBe(true);
  });
});
