/*
 * Exercises a Container together with the providers, notifiers and overrides it runs, and pins the
 * order in which values are built, published and dropped. The synchronous cases build a provider,
 * read or listen to it, then publish or invalidate and compare what the container returns and what
 * listeners were told. The asynchronous cases hand out deferred promises and settle them in a
 * chosen order, so that stale and failed runs can be staged exactly. Containers are created inside
 * the tests, which keeps values from leaking between cases even where provider objects are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncNotifier, AsyncValue, asyncProvider } from './async_value';
import { Container } from './container';
import { Notifier } from './notifier';
import { overrideWithRecipe, overrideWithValue } from './override';
import { family, notifierProvider, provider } from './provider';
import { deferred, type Deferred } from '../../test/deferred';
import { settle } from '../../test/settle';

/**
 * Smallest concrete notifier: its public constructor opens the protected one, and the start value
 * lets a test tell one instance from another.
 */
class Counter extends Notifier<number> {
  constructor(start = 0) {
    super(start);
  }
  increment(): void {
    this.publish(this.state + 1);
  }
}

/** A container whose auto-dispose checks run only when the test flushes them. */
function manualContainer() {
  const pending: (() => void)[] = [];
  // Checks are queued here rather than run, so a test decides when an unused value is examined.
  const container = new Container({ scheduleDisposal: (check) => pending.push(check) });
  const flush = () => {
    // Emptying the queue with splice before running it means a check scheduled by a running check
    // lands in the now empty array and is picked up by the next round of the loop.
    while (pending.length > 0) pending.splice(0).forEach((check) => check());
  };
  return { container, flush };
}

describe('Container', () => {
  it('creates a value on first read and keeps it', () => {
    const create = vi.fn(() => ({ made: true }));
    const p = provider(create);
    const container = new Container();
    expect(container.read(p)).toBe(container.read(p));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('gives one value per family key, reused for the same key', () => {
    const byId = family<string, { id: string }>((_ref, id) => ({ id }));
    const container = new Container();
    // The family caches its provider objects by key, so equal keys give the identical object and
    // therefore share one value in a container.
    expect(byId('a')).toBe(byId('a'));
    expect(container.read(byId('a')).id).toBe('a');
    expect(container.read(byId('a'))).not.toBe(container.read(byId('b')));
  });

  it('rebuilds a watcher when what it watches publishes, and tells its listeners', () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const doubled = provider<number>((ref) => ref.watch(counter) * 2);
    const container = new Container();
    const seen: [number, number | undefined][] = [];
    container.listen(doubled, (next, previous) => seen.push([next, previous]));
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(doubled)).toBe(4);
    // The counter goes 0, 1, 2, so the doubled value goes 0, 2, 4. The initial 0 is not reported
    // as an event; it appears only as the previous value of the first one.
    expect(seen).toEqual([
      [2, 0],
      [4, 2],
    ]);
  });

  it('rebuilds an unlistened watcher lazily on its next read', () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const create = vi.fn((ref) => ref.watch(counter) + 100);
    const plus = provider<number>(create);
    const container = new Container();
    expect(container.read(plus)).toBe(100);
    container.read(counter.notifier).increment();
    expect(container.read(plus)).toBe(101);
    // One build gives 0 + 100 and the second gives 1 + 100; a single publication must not cost
    // more than one rebuild.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('invalidate drops a value so the next use builds a new one', () => {
    const p = provider(() => ({}));
    const container = new Container();
    const first = container.read(p);
    container.invalidate(p);
    expect(container.read(p)).not.toBe(first);
  });

  it('invalidate of a listened value rebuilds it at once and publishes', () => {
    let built = 0;
    const p = provider(() => ++built);
    const container = new Container();
    const listener = vi.fn();
    container.listen(p, listener);
    container.invalidate(p);
    // Listening builds 1 and invalidating builds 2. Nothing reads the provider in between, so the
    // rebuild has to come from the invalidation itself.
    expect(listener).toHaveBeenCalledWith(2, 1);
  });

  it('runs dispose callbacks and disposes a notifier when its value is dropped', () => {
    const onDispose = vi.fn();
    const counter = notifierProvider<Counter, number>((ref) => {
      ref.onDispose(onDispose);
      return new Counter();
    });
    const container = new Container();
    const first = container.read(counter.notifier);
    container.invalidate(counter.notifier);
    expect(onDispose).toHaveBeenCalledTimes(1);
    // The notifier's recipe in notifierProvider registers the call to dispose, which is what turns
    // mounted to false.
    expect(first.mounted).toBe(false);
    expect(container.read(counter.notifier)).not.toBe(first);
  });

  it('invalidating a notifier provider starts its notifier afresh', () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const container = new Container();
    const seen: number[] = [];
    container.listen(counter, (next) => seen.push(next));
    const first = container.read(counter.notifier);
    first.increment();
    // The state and its notifier are two providers, yet invalidating the state one must also
    // replace the notifier; otherwise the state would be read again from the old counter as 1
    // instead of 0.
    container.invalidate(counter);
    expect(container.read(counter.notifier)).not.toBe(first);
    expect(container.read(counter)).toBe(0);
    expect(seen).toEqual([1, 0]);
  });

  it('drops an auto-dispose value once nothing listens, and keeps other values', () => {
    const { container, flush } = manualContainer();
    const form = notifierProvider<Counter, number>(() => new Counter(), { autoDispose: true });
    const kept = provider(() => ({}));
    // Listening to the state is enough to hold the notifier too, because the state's recipe
    // watches it.
    const stop = container.listen(form, () => undefined);
    const notifier = container.read(form.notifier);
    const keptValue = container.read(kept);
    flush();
    expect(container.read(form.notifier)).toBe(notifier);
    stop();
    flush();
    expect(container.exists(form)).toBe(false);
    // With the state gone nothing watches the notifier any longer, so the same flush must reach it
    // as well.
    expect(container.exists(form.notifier)).toBe(false);
    expect(notifier.mounted).toBe(false);
    expect(container.read(kept)).toBe(keptValue);
  });

  it('keeps an auto-dispose value that is listened again before the check runs', () => {
    const { container, flush } = manualContainer();
    const p = provider(() => ({}), { autoDispose: true });
    const first = container.read(p);
    // The read left the value without listeners. The check has to look at the listeners present
    // when it runs, not at those present when it was scheduled.
    container.listen(p, () => undefined);
    flush();
    expect(container.read(p)).toBe(first);
  });

  it('rethrows a failed computation until it is invalidated', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('sin datos');
      return 'ok';
    });
    const container = new Container();
    expect(() => container.read(p)).toThrow('sin datos');
    expect(() => container.read(p)).toThrow('sin datos');
    fail = false;
    // A failure is held like a value, so the recipe gets another run through invalidation.
    container.invalidate(p);
    expect(container.read(p)).toBe('ok');
  });

  it('listen with fireImmediately reports the current value first', () => {
    const p = provider(() => 7);
    const container = new Container();
    const listener = vi.fn();
    container.listen(p, listener, { fireImmediately: true });
    expect(listener).toHaveBeenCalledWith(7, undefined);
  });
});

describe('Container overrides', () => {
  // Sharing these two across tests is harmless: a provider holds a recipe and options, while the
  // built values belong to a container.
  const base = provider<number>(() => 10, { name: 'base' });
  const doubled = provider<number>((ref) => ref.watch(base) * 2, { name: 'doubled' });

  it('builds a value stand-in instead of the recipe, and dependents see it', () => {
    const create = vi.fn(() => 1);
    const real = provider(create);
    const sum = provider((ref) => ref.watch(real) + ref.watch(base));
    const container = new Container({ overrides: [overrideWithValue(real, 100)] });
    expect(container.read(sum)).toBe(110);
    expect(create).not.toHaveBeenCalled();
  });

  it('runs a stand-in recipe that watches other providers, rebuilt when they publish', () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const container = new Container({
      overrides: [overrideWithRecipe(doubled, (ref) => ref.watch(counter) + 1000)],
    });
    const seen: number[] = [];
    container.listen(doubled, (next) => seen.push(next));
    expect(container.read(doubled)).toBe(1000);
    container.read(counter.notifier).increment();
    expect(seen).toEqual([1001]);
  });

  it('swaps a notifier: the state provider follows the stand-in, untouched by other containers', () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const standIn = new Counter(41);
    const container = new Container({ overrides: [overrideWithValue(counter.notifier, standIn)] });
    const watcher = provider((ref) => `n=${ref.watch(counter)}`);
    expect(container.read(watcher)).toBe('n=41');
    standIn.increment();
    expect(container.read(counter)).toBe(42);
    expect(container.read(watcher)).toBe('n=42');
    expect(new Container().read(counter)).toBe(0);
  });

  it('overrides one key of a family and leaves the other keys to the family recipe', () => {
    const byId = family<string, string>((_ref, id) => `real ${id}`);
    const container = new Container({ overrides: [overrideWithValue(byId('a'), 'stand-in')] });
    expect([container.read(byId('a')), container.read(byId('b'))]).toEqual(['stand-in', 'real b']);
  });

  it('invalidation rebuilds with the stand-in recipe, never the original', () => {
    const original = vi.fn(() => 'original');
    const real = provider(original);
    let builds = 0;
    const container = new Container({
      overrides: [overrideWithRecipe(real, () => `stand-in ${++builds}`)],
    });
    const listener = vi.fn();
    container.listen(real, listener);
    expect(container.read(real)).toBe('stand-in 1');
    container.invalidate(real);
    expect(listener).toHaveBeenCalledWith('stand-in 2', 'stand-in 1');
    // Listening made build 1 and invalidation build 2; refresh rebuilds once more and returns the
    // new value directly.
    expect(container.refresh(real)).toBe('stand-in 3');
    expect(original).not.toHaveBeenCalled();
  });
});

describe('asyncProvider', () => {
  it('publishes loading, then data; a refresh keeps the data marked as refreshing', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const p = asyncProvider(() => answers[call++]!.promise);
    const container = new Container();
    container.listen(p, () => undefined);
    expect(container.read(p)).toEqual({ kind: 'loading' });
    answers[0]!.resolve('uno');
    // The outcome is published from a promise callback, so microtasks have to run before a read
    // can see it.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(p)).toEqual(AsyncValue.data('uno'));
    container.invalidate(p);
    // The new computation starts from the previous value, which is returned marked as refreshing
    // instead of falling back to loading.
    expect(container.read(p)).toEqual({ kind: 'data', value: 'uno', refreshing: true });
    answers[1]!.reject(new Error('caído'));
    await answers[1]!.promise.catch(() => undefined);
    await Promise.resolve();
    // Unlike AsyncNotifier, asyncProvider lets a failed refresh replace the earlier data with the
    // error.
    expect(container.read(p)).toMatchObject({ kind: 'error', refreshing: false });
  });

  it('never publishes the outcome of a superseded computation', async () => {
    const station = notifierProvider<Counter, number>(() => new Counter(1));
    const answers = new Map<number, Deferred<string>>();
    const p = asyncProvider<string>((ref) => {
      const id = ref.watch(station);
      const answer = deferred<string>();
      answers.set(id, answer);
      return answer.promise;
    });
    const container = new Container();
    const seen: AsyncValue<string>[] = [];
    container.listen(p, (next) => seen.push(next));
    container.read(station.notifier).increment();
    // The newer computation answers first and the older one after it, the order in which a late
    // result could overwrite a current one.
    answers.get(2)!.resolve('estación 2');
    answers.get(1)!.resolve('estación 1');
    await settle();
    expect(container.read(p)).toEqual(AsyncValue.data('estación 2'));
    // The final value alone would not reveal a stale outcome that was shown briefly, so the whole
    // history is checked.
    expect(seen).not.toContainEqual(AsyncValue.data('estación 1'));
  });
});

describe('AsyncNotifier', () => {
  class Loader extends AsyncNotifier<string> {
    /**
     * This field is initialised after super() returns. The base class defers the first build to a
     * microtask, so the array exists by the time build pushes to it.
     */
    readonly calls: Deferred<string>[] = [];
    constructor() {
      super();
    }
    protected build(): Promise<string> {
      const call = deferred<string>();
      this.calls.push(call);
      return call.promise;
    }
  }

  it('lets only the latest run publish, and marks a refresh as refreshing', async () => {
    const loader = new Loader();
    // Lets the queued first build run, so that calls[0] exists.
    await Promise.resolve();
    expect(loader.state).toEqual({ kind: 'loading' });
    loader.calls[0]!.resolve('primero');
    await settle();
    const refreshing = loader.refresh();
    expect(loader.state).toEqual({ kind: 'data', value: 'primero', refreshing: true });
    // Each refresh calls build before returning, so calls[1] and calls[2] are already there. This
    // is run 3, which makes run 2 obsolete although it is still pending.
    const again = loader.refresh();
    loader.calls[2]!.resolve('tercero');
    loader.calls[1]!.resolve('segundo');
    // A superseded run still resolves its promise; it just returns without publishing.
    await Promise.all([refreshing, again]);
    expect(loader.state).toEqual(AsyncValue.data('tercero'));
  });

  it('keeps its data through a failed refresh and tells why; a failed first run retries on demand', async () => {
    const loader = new Loader();
    const failures: unknown[] = [];
    loader.onFailedRefresh((failure) => failures.push(failure));
    await Promise.resolve();
    loader.calls[0]!.reject(new Error('caído'));
    await settle();
    expect(loader.state.kind).toBe('error');
    loader.retryIfFailed();
    // The first retry marks the error as refreshing, so this second one does nothing and the count
    // stays at two builds.
    loader.retryIfFailed();
    expect(loader.calls).toHaveLength(2);
    loader.calls[1]!.resolve('primero');
    await settle();
    loader.retryIfFailed();
    expect(loader.calls).toHaveLength(2);
    const refreshing = loader.refresh();
    loader.calls[2]!.reject(new Error('otra vez caído'));
    // The failure is caught inside the run, so awaiting the refresh does not throw.
    await refreshing;
    expect(loader.state).toEqual(AsyncValue.data('primero'));
    // The failure of the first run is absent: with no earlier data to keep, it became the error
    // state and the listener was not told.
    expect(failures).toEqual([new Error('otra vez caído')]);
  });
});
