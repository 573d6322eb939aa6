/** Callbacks told of each event of one kind, in the order they were added. */
export class Listeners<T> {
  readonly #set = new Set<(value: T) => void>();

  /** Returns the function that removes `listener` again. */
  add(listener: (value: T) => void): () => void {
    this.#set.add(listener);
    return () => {
      this.#set.delete(listener);
    };
  }

  tell(value: T): void {
    for (const listener of [...this.#set]) listener(value);
  }

  clear(): void {
    this.#set.clear();
  }
}
