import type { Provider, Ref } from './provider';

/** A stand-in for one provider: the recipe a container runs in place of the provider's own. */
export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: (ref: Ref<unknown>) => unknown;
}

/**
 * The provider gives `value`. For a notifier provider, override its `notifier` to swap the
 * notifier and keep the state following it.
 */
export function overrideWithValue<T>(provider: Provider<T>, value: T): Override {
  return { provider, create: () => value };
}

/** The provider's value is built by `create`, which may watch other providers as any recipe. */
export function overrideWithRecipe<T>(provider: Provider<T>, create: (ref: Ref<T>) => T): Override {
  return { provider, create: create as (ref: Ref<unknown>) => unknown };
}
