/*
 * Exercises the loading sequence of StatusNotifier through fake repositories whose promises stay
 * pending until a test resolves or rejects them. Each call takes the next place in its own answer
 * queue, probes and records apart, so an index counts calls of that kind and not loads. A test
 * awaits settle between steps, since the records request goes out only after the probes have been
 * answered, and then compares the published state or the call log.
 */
import { describe, expect, it } from 'vitest';
import type { Probe } from '../../domain/entities/probe';
import type { Record } from '../../domain/entities/record';
import type { ProbesRepository } from '../../domain/repositories/probes_repository';
import type { RecordsRepository } from '../../domain/repositories/records_repository';
import { AsyncValue } from '../state/async_value';
import { StatusNotifier } from './status_notifier';
import { deferred, type Deferred } from '../../test/deferred';
import { settle } from '../../test/settle';

const PROBES: Probe[] = [{ id: '1', location: 'ground', magnitudes: [] }];
const RECORDS: Record[] = [{ probe_id: '1', datetime: '2024-05-06 10:20:30', data: '{}' }];

/** Repositories that answer each call from a queue the test controls, logging the calls. */
function fakes() {
  const calls: string[] = [];
  const probeAnswers: Deferred<Probe[]>[] = [];
  const recordAnswers: Deferred<Record[]>[] = [];
  const probes: ProbesRepository = {
    getProbesByDataloggerId(id, token) {
      calls.push(`probes ${id} ${token}`);
      // The answer is queued by the call itself, so probeAnswers[0] does not exist until build has
      // got the token and asked; hence the settle before its first use.
      const answer = deferred<Probe[]>();
      probeAnswers.push(answer);
      return answer.promise;
    },
  };
  const records: RecordsRepository = {
    getLastRecordsByDataloggerId(id) {
      calls.push(`records ${id}`);
      const answer = deferred<Record[]>();
      recordAnswers.push(answer);
      return answer.promise;
    },
  };
  return { calls, probeAnswers, recordAnswers, probes, records };
}

describe('StatusNotifier', () => {
  it('loads the probes with the current token, then the records, into one StatusData', async () => {
    const f = fakes();
    let token = 'tok-1';
    // The callback reads the variable when called, so tok-2 in the log shows that the constructor
    // does not ask for the token at once. It could not: the parameter properties are assigned only
    // after super() returns, and build needs them.
    const notifier = new StatusNotifier('12 a', f.probes, f.records, async () => token);
    token = 'tok-2';
    await settle();
    expect(notifier.state).toEqual(AsyncValue.loading());
    expect(f.calls).toEqual(['probes 12 a tok-2']);
    f.probeAnswers[0]!.resolve(PROBES);
    await settle();
    expect(f.calls).toEqual(['probes 12 a tok-2', 'records 12 a']);
    f.recordAnswers[0]!.resolve(RECORDS);
    await settle();
    expect(notifier.state).toEqual(AsyncValue.data({ probes: PROBES, records: RECORDS }));
  });

  it('ends in the error of a failed probes request without asking for the records', async () => {
    const f = fakes();
    const notifier = new StatusNotifier('1', f.probes, f.records, async () => '');
    await settle();
    const failure = new Error('Error en la solicitud');
    f.probeAnswers[0]!.reject(failure);
    await settle();
    expect(notifier.state).toEqual(AsyncValue.error(failure));
    expect(f.calls).toEqual(['probes 1 ']);
  });

  it('keeps no probes when the records request fails', async () => {
    const f = fakes();
    const notifier = new StatusNotifier('1', f.probes, f.records, async () => '');
    await settle();
    f.probeAnswers[0]!.resolve(PROBES);
    await settle();
    const failure = new Error('Tiempo de espera agotado. Revisa tu conexión.');
    // The probes are already in hand here, but build returns both lists or throws, so the error
    // stands alone.
    f.recordAnswers[0]!.reject(failure);
    await settle();
    expect(notifier.state).toEqual(AsyncValue.error(failure));
  });

  it('retry shows loading instead of the last outcome, then the new one', async () => {
    const f = fakes();
    const notifier = new StatusNotifier('1', f.probes, f.records, async () => '');
    await settle();
    f.probeAnswers[0]!.reject(new Error('caído'));
    await settle();
    const seen: AsyncValue<unknown>[] = [];
    notifier.subscribe((state) => seen.push(state));
    const retried = notifier.retry();
    expect(notifier.state).toEqual(AsyncValue.loading());
    await settle();
    f.probeAnswers[1]!.resolve(PROBES);
    await settle();
    // Index 0, not 1: the first load failed at its probes and never asked for records.
    f.recordAnswers[0]!.resolve(RECORDS);
    await retried;
    expect(notifier.state).toEqual(AsyncValue.data({ probes: PROBES, records: RECORDS }));
    expect(seen.every((s) => s.kind !== 'error')).toBe(true);
  });

  it('lets the load started last decide, even when an earlier one ends after it', async () => {
    const f = fakes();
    const notifier = new StatusNotifier('1', f.probes, f.records, async () => '');
    await settle();
    // The first load is left waiting on probeAnswers[0], so the retry takes probeAnswers[1] and,
    // being the first to get that far, recordAnswers[0].
    void notifier.retry();
    await settle();
    f.probeAnswers[1]!.resolve(PROBES);
    await settle();
    f.recordAnswers[0]!.resolve(RECORDS);
    await settle();
    f.probeAnswers[0]!.reject(new Error('tarde'));
    await settle();
    expect(notifier.state).toEqual(AsyncValue.data({ probes: PROBES, records: RECORDS }));
  });
});
