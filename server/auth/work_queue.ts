import { HttpError } from '../http/http_error';

/**
 * Runs at most `concurrency` tasks at once; up to `queueLimit` more wait their turn, and any
 * beyond that are refused at once instead of piling up.
 */
export class WorkQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
    /** Thrown to a task refused for a full queue. */
    private readonly refusal: () => Error,
  ) {}

  /** Whether a task given now would be refused. */
  get full(): boolean {
    return this.#running >= this.concurrency && this.#waiting.length >= this.queueLimit;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.concurrency) {
      if (this.full) throw this.refusal();
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task waiting, if there is one.
      const next = this.#waiting.shift();
      if (next === undefined) this.#running -= 1;
      else next();
    }
  }
}

export const LOGIN_BUSY_MESSAGE =
  'Hay demasiados inicios de sesión en curso. Inténtalo de nuevo en unos segundos.';

/** Password checks share the small thread pool with file reads: only a few at a time. */
export function loginQueue(concurrency: number, queueLimit: number): WorkQueue {
  return new WorkQueue(concurrency, queueLimit, () => new HttpError(503, LOGIN_BUSY_MESSAGE, 1));
}
