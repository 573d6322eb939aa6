/** A state holder that knows nothing of React: it publishes immutable states to its subscribers. */
export abstract class Notifier<S> {
  #state: S;
  #disposed = false;
  readonly #listeners = new Set<(state: S) => void>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** False once the container dropped this notifier; late async results must not publish then. */
  get mounted(): boolean {
    return !this.#disposed;
  }

  protected publish(next: S): void {
    if (this.#disposed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: (state: S) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
