/*
 * Ties React components to a state container passed down through context. A scope component
 * supplies the container, and the hooks take it from there, so they throw when no scope lies above
 * them. Watching goes through React's external store hook and re-renders on a new value, while
 * listening subscribes in an effect and leaves rendering alone.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Container } from './container';
import type { Provider } from './provider';

const ContainerContext = createContext<Container | null>(null);

export function ProviderScope(props: { container: Container; children: ReactNode }) {
  return <ContainerContext value={props.container}>{props.children}</ContainerContext>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('Falta el contenedor de estado (ProviderScope).');
  return container;
}

/** The provider's current value; the component re-renders on each publication. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  const snapshot = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls back on each publication while the component is mounted, without re-rendering it. */
export function useListen<T>(
  provider: Provider<T>,
  listener: (next: T, previous: T | undefined) => void,
): void {
  const container = useContainer();
  // Holding the newest listener in a ref lets callers pass a fresh closure on each render without
  // the subscription below being dropped and made again.
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => container.listen(provider, (next, previous) => latest.current(next, previous)),
    [container, provider],
  );
}
