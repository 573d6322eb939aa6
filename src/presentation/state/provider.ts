import type { Notifier } from './notifier';

/** What a provider's recipe can do with the container while its value lives. */
export interface Ref<T> {
  /** Reads another provider and rebuilds this one whenever that one publishes. */
  watch<U>(provider: Provider<U>): U;
  /** Reads another provider once, without depending on it. */
  read<U>(provider: Provider<U>): U;
  /** Calls back on each publication of another provider while this value lives. */
  listen<U>(provider: Provider<U>, listener: (next: U, previous: U | undefined) => void): void;
  /** Publishes a new value; ignored once this computation was superseded or disposed. */
  setSelf(value: T): void;
  /** The value this provider held before the current computation, if any. */
  readonly previous: T | undefined;
  /** False once this computation was superseded or disposed. */
  readonly mounted: boolean;
  onDispose(callback: () => void): void;
}

export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  create(ref: Ref<T>): T;
}

export interface ProviderOptions {
  name?: string;
  /** Dropped as soon as nothing watches or listens to it. */
  autoDispose?: boolean;
}

let anonymous = 0;

export function provider<T>(
  create: (ref: Ref<T>) => T,
  options: ProviderOptions = {},
): Provider<T> {
  anonymous += 1;
  return {
    name: options.name ?? `provider${anonymous}`,
    autoDispose: options.autoDispose ?? false,
    create,
  };
}

/** One provider per key, created on first use of that key and reused afterwards. */
export function family<K extends string | number, T>(
  create: (ref: Ref<T>, key: K) => T,
  options: ProviderOptions = {},
): (key: K) => Provider<T> {
  const byKey = new Map<K, Provider<T>>();
  const base = options.name ?? 'family';
  return (key) => {
    let found = byKey.get(key);
    if (!found) {
      found = provider((ref) => create(ref, key), { ...options, name: `${base}(${key})` });
      byKey.set(key, found);
    }
    return found;
  };
}

/** A provider of a notifier's state; `notifier` gives the notifier itself. */
export interface NotifierProvider<N extends Notifier<S>, S> extends Provider<S> {
  readonly notifier: Provider<N>;
}

export function notifierProvider<N extends Notifier<S>, S>(
  create: (ref: Ref<N>) => N,
  options: ProviderOptions = {},
): NotifierProvider<N, S> {
  const name = options.name ?? `notifier${anonymous + 1}`;
  const notifier = provider<N>(
    (ref) => {
      const created = create(ref);
      ref.onDispose(() => created.dispose());
      return created;
    },
    { ...options, name: `${name}.notifier` },
  );
  const state = provider<S>(
    (ref) => {
      const current = ref.watch(notifier);
      ref.onDispose(current.subscribe((next) => ref.setSelf(next)));
      return current.state;
    },
    { ...options, name },
  );
  return { ...state, notifier };
}

export function notifierFamily<K extends string | number, N extends Notifier<S>, S>(
  create: (ref: Ref<N>, key: K) => N,
  options: ProviderOptions = {},
): (key: K) => NotifierProvider<N, S> {
  const byKey = new Map<K, NotifierProvider<N, S>>();
  const base = options.name ?? 'notifierFamily';
  return (key) => {
    let found = byKey.get(key);
    if (!found) {
      found = notifierProvider<N, S>((ref) => create(ref, key), {
        ...options,
        name: `${base}(${key})`,
      });
      byKey.set(key, found);
    }
    return found;
  };
}
