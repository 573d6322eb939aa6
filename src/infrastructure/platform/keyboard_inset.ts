/** How much of the bottom of the page the on-screen keyboard covers, in pixels. */
export interface KeyboardInset {
  current(): number;
  /** Calls back whenever the covered height may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The part of the layout viewport below the visible one; 0 where the browser cannot tell. */
export const browserKeyboardInset: KeyboardInset = {
  current: () => {
    const visible = window.visualViewport;
    if (!visible) return 0;
    return Math.max(0, Math.round(window.innerHeight - visible.height - visible.offsetTop));
  },
  subscribe: (listener) => {
    const visible = window.visualViewport;
    visible?.addEventListener('resize', listener);
    visible?.addEventListener('scroll', listener);
    return () => {
      visible?.removeEventListener('resize', listener);
      visible?.removeEventListener('scroll', listener);
    };
  },
};

/** Stand-in with a height the test sets; its operations may be passed around unbound. */
export class MemoryKeyboardInset implements KeyboardInset {
  #height = 0;
  readonly #listeners = new Set<() => void>();

  readonly current = (): number => this.#height;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  show(height: number): void {
    this.#height = height;
    for (const listener of this.#listeners) listener();
  }
}
