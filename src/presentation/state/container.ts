/*
 * Builds provider values on demand, caches them and passes changes along the graph of what watches
 * what. The first read, listen or watch creates an element and runs its recipe, and a watch inside
 * the recipe records an edge in both directions. A publication calls the listeners, then rebuilds
 * the dependents or drops those that nothing uses, and a changed result carries on to their own
 * dependents. Teardown comes before a rebuild and ends the old computation's subscriptions and
 * edges. Generations tell the current computation from older ones, whose late results are ignored.
 */
import { browserScheduler } from '../../infrastructure/platform/scheduler';
import type { Override } from './override';
import type { Provider, Ref } from './provider';

// Method syntax keeps listeners of any value assignable to the untyped element's set.
type Listener<T> = { call(next: T, previous: T | undefined): void }['call'];

interface Element<T> {
  readonly provider: Provider<T>;
  value: T | undefined;
  /**
   * Wrapped in an object so that a recipe that throws undefined still counts as failed.
   */
  error: { thrown: unknown } | undefined;
  /**
   * Raised by build and by teardown: 1 after the first build, 2 after teardown, 3 after the
   * rebuild. A ref made at 1 is stale from 2 on.
   */
  generation: number;
  alive: boolean;
  readonly listeners: Set<Listener<T>>;
  readonly dependents: Set<Element<unknown>>;
  readonly dependencies: Set<Element<unknown>>;
  disposers: (() => void)[];
}

export interface ContainerOptions {
  /** Runs the check that drops unwatched auto-dispose values; a later task by default. */
  scheduleDisposal?: (check: () => void) => void;
  /** Stand-ins built instead of the providers' own recipes, e.g. a fake backend in a test. */
  overrides?: readonly Override[];
}

/** Holds every shared value of the program, created on first use and kept until dropped. */
export class Container {
  readonly #elements = new Map<Provider<unknown>, Element<unknown>>();
  readonly #schedule: (check: () => void) => void;
  readonly #recipes: ReadonlyMap<Provider<unknown>, Override['create']>;

  constructor(options: ContainerOptions = {}) {
    this.#schedule = options.scheduleDisposal ?? ((check) => void browserScheduler.after(0, check));
    this.#recipes = new Map(options.overrides?.map((stand) => [stand.provider, stand.create]));
  }

  read<T>(provider: Provider<T>): T {
    const element = this.#element(provider);
    // A read leaves no listener behind, so an auto-dispose value that nothing else uses goes when
    // this check runs.
    this.#checkDisposalLater(element);
    return this.#valueOf(element);
  }

  /** Calls back on each publication; the value stays alive until the returned function is called. */
  listen<T>(
    provider: Provider<T>,
    listener: Listener<T>,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const element = this.#element(provider);
    element.listeners.add(listener);
    if (options.fireImmediately) listener(this.#valueOf(element), undefined);
    return () => {
      element.listeners.delete(listener);
      this.#checkDisposalLater(element);
    };
  }

  /**
   * Drops the value: rebuilt at once when something listens to it, else on next use. A notifier
   * provider's notifier is dropped with it, so its state starts afresh.
   */
  invalidate(provider: Provider<unknown>): void {
    // The state merely follows its notifier; rebuilding the state alone would pick up the same
    // notifier and its current state again.
    const target =
      'notifier' in provider ? (provider as { notifier: Provider<unknown> }).notifier : provider;
    const element = this.#elements.get(target);
    if (!element) return;
    this.#rebuildOrDrop(element);
  }

  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  exists(provider: Provider<unknown>): boolean {
    return this.#elements.has(provider);
  }

  dispose(): void {
    for (const element of [...this.#elements.values()]) this.#drop(element);
  }

  #element<T>(provider: Provider<T>): Element<T> {
    const found = this.#elements.get(provider as Provider<unknown>) as Element<T> | undefined;
    if (found) return found;
    const element: Element<T> = {
      provider,
      value: undefined,
      error: undefined,
      generation: 0,
      alive: true,
      listeners: new Set(),
      dependents: new Set(),
      dependencies: new Set(),
      disposers: [],
    };
    this.#elements.set(provider as Provider<unknown>, element as Element<unknown>);
    this.#build(element, undefined);
    return element;
  }

  #valueOf<T>(element: Element<T>): T {
    if (element.error) throw element.error.thrown;
    return element.value as T;
  }

  #build<T>(element: Element<T>, previous: T | undefined): void {
    const generation = ++element.generation;
    const current = (): boolean => element.alive && element.generation === generation;
    const ref: Ref<T> = {
      watch: (provider) => {
        const dependency = this.#element(provider);
        // A superseded computation can still look up a value, but must not add an edge for
        // something the current one may not watch.
        if (current()) {
          dependency.dependents.add(element as Element<unknown>);
          element.dependencies.add(dependency as Element<unknown>);
        }
        return this.#valueOf(dependency);
      },
      read: (provider) => this.read(provider),
      listen: (provider, listener) => {
        element.disposers.push(this.listen(provider, listener));
      },
      setSelf: (value) => {
        if (current()) this.#publish(element, value);
      },
      previous,
      get mounted() {
        return current();
      },
      onDispose: (callback) => {
        element.disposers.push(callback);
      },
    };
    const create = (this.#recipes.get(element.provider) ?? element.provider.create) as (
      ref: Ref<T>,
    ) => T;
    // A failure is stored, not thrown, so that #valueOf can rethrow it on later reads. Edges
    // recorded before the throw remain, so a dependency's publication still reaches this element.
    try {
      element.value = create(ref);
      element.error = undefined;
    } catch (thrown) {
      element.value = undefined;
      element.error = { thrown };
    }
  }

  #publish<T>(element: Element<T>, next: T): void {
    const previous = element.value;
    if (Object.is(previous, next) && !element.error) return;
    element.value = next;
    element.error = undefined;
    this.#notify(element, next, previous);
  }

  #notify<T>(element: Element<T>, next: T, previous: T | undefined): void {
    for (const listener of [...element.listeners]) listener(next, previous);
    // Loops over a copy: a rebuild takes the dependent out of this set and its watch adds it back,
    // and a live Set would then visit it again and again.
    for (const dependent of [...element.dependents]) this.#rebuildOrDrop(dependent);
  }

  #rebuildOrDrop(element: Element<unknown>): void {
    if (!element.alive) return;
    if (element.listeners.size === 0 && element.dependents.size === 0) {
      this.#drop(element);
      return;
    }
    const previous = element.value;
    this.#teardown(element);
    this.#build(element, previous);
    // An unchanged result stops the wave here, so listeners and dependents further up are left
    // alone.
    if (!Object.is(previous, element.value) || element.error) {
      this.#notify(element, element.value, previous);
    }
  }

  #teardown(element: Element<unknown>): void {
    element.generation += 1;
    const disposers = element.disposers;
    element.disposers = [];
    for (const dispose of disposers) dispose();
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      // Deferred because a rebuild often watches the same dependency again at once, and dropping
      // it in between would lose its state.
      this.#checkDisposalLater(dependency);
    }
    element.dependencies.clear();
  }

  #drop(element: Element<unknown>): void {
    if (!element.alive) return;
    this.#teardown(element);
    element.alive = false;
    this.#elements.delete(element.provider);
    for (const dependent of [...element.dependents]) this.#rebuildOrDrop(dependent);
  }

  #checkDisposalLater(element: Element<unknown>): void {
    if (!element.provider.autoDispose) return;
    this.#schedule(() => {
      // Use is judged when the check runs, not when it was scheduled, so a listener added
      // meanwhile keeps the value.
      if (element.alive && element.listeners.size === 0 && element.dependents.size === 0) {
        this.#drop(element);
      }
    });
  }
}
