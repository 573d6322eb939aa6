/*
 * Checks the states the prediction notifier goes through for different stations, tokens and
 * repository outcomes. The notifier begins its first load without being told to, so a case only
 * constructs it, and `settle` lets the pending promises finish before the state is read. The fake
 * repository plays its outcomes in the order given, one for the first load and one for each
 * refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PredictionResponse } from '../../domain/entities/prediction_response';
import { PlainException } from '../../domain/errors/plain_exception';
import type { PredictionsRepository } from '../../domain/repositories/predictions_repository';
import { AsyncValue } from '../state/async_value';
import { PredictionNotifier } from './prediction_notifier';
import { settle } from '../../test/settle';

const answer = (day: string): PredictionResponse => ({
  predictions: [{ day, et0: 1, hours: new Map() }],
  mediaGraph: [],
  parameters: { field_capacity: 0, irrigation_threshold: 0 },
});

/**
 * An outcome that is an Error is thrown, and a call beyond the list throws 'sin respuesta', so a
 * request too many shows as a failure instead of repeating the last answer.
 */
function repository(...outcomes: (PredictionResponse | Error)[]): PredictionsRepository {
  const queue = [...outcomes];
  return {
    getPredictionsAndGraph: vi.fn(async () => {
      const next = queue.shift();
      if (next === undefined || next instanceof Error) throw next ?? new Error('sin respuesta');
      return next;
    }),
  };
}

describe('PredictionNotifier', () => {
  // One empty string is enough to fail: each row leaves the other value valid. An empty token
  // means that there is none, while an undefined one means that it is not known yet.
  it.each([
    ['no station is open', '', 'tok'],
    ['there is no session token', 'A17', ''],
  ])('fails without a request when %s', async (_case, id, token) => {
    // An answer is ready, so the error below can come only from the notifier's own check and not
    // from an exhausted queue.
    const repo = repository(answer('Lunes'));
    const notifier = new PredictionNotifier(id, token, repo);
    await settle();
    expect(notifier.state).toEqual(
      AsyncValue.error(new PlainException('Datalogger ID o Access Token no disponibles.')),
    );
    // The text form carries the prefix 'Exception: ', which the message given to the constructor
    // does not have.
    expect(String((notifier.state as { error: unknown }).error)).toBe(
      'Exception: Datalogger ID o Access Token no disponibles.',
    );
    expect(repo.getPredictionsAndGraph).not.toHaveBeenCalled();
  });

  it('starts at loading, then asks for the station with the token, again on each refresh', async () => {
    const repo = repository(answer('Lunes'), answer('Martes'));
    const notifier = new PredictionNotifier('A17', 'tok', repo);
    // Read before anything is awaited, so the first answer cannot have arrived yet.
    expect(notifier.state).toEqual(AsyncValue.loading());
    await settle();
    expect(notifier.state).toEqual(AsyncValue.data(answer('Lunes')));
    await notifier.refresh();
    expect(notifier.state).toEqual(AsyncValue.data(answer('Martes')));
    expect(vi.mocked(repo.getPredictionsAndGraph).mock.calls).toEqual([
      ['A17', 'tok'],
      ['A17', 'tok'],
    ]);
  });

  it('stays loading without a request while the stored session is still being checked', async () => {
    const repo = repository(answer('Lunes'));
    const notifier = new PredictionNotifier('A17', undefined, repo);
    await settle();
    expect(notifier.state).toEqual(AsyncValue.loading());
    expect(repo.getPredictionsAndGraph).not.toHaveBeenCalled();
  });

  it('offers the previous data marked as refreshing, and keeps it through a failed refresh', async () => {
    // The first outcome serves the initial load, the second makes the refresh fail.
    const notifier = new PredictionNotifier(
      'A17',
      't',
      repository(answer('Lunes'), new PlainException('caído')),
    );
    const failures: unknown[] = [];
    notifier.onFailedRefresh((failure) => failures.push(failure));
    await settle();
    const refreshing = notifier.refresh();
    // Read before the refresh is awaited, while the old value is still offered. Once it fails, the
    // state is plain data again and the failure reaches only the `onFailedRefresh` listener.
    expect(notifier.state).toEqual({ kind: 'data', value: answer('Lunes'), refreshing: true });
    await refreshing;
    expect(notifier.state).toEqual(AsyncValue.data(answer('Lunes')));
    expect(failures).toEqual([new PlainException('caído')]);
  });

  it('publishes nothing once dropped for another station', async () => {
    const notifier = new PredictionNotifier('A17', 't', repository(answer('Lunes')));
    const seen = vi.fn();
    notifier.subscribe(seen);
    // Disposed while the first load is still pending, so the answer arrives at a notifier that is
    // no longer in use.
    notifier.dispose();
    await settle();
    expect(seen).not.toHaveBeenCalled();
  });
});
