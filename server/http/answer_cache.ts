/**
 * The answers last asked for, by key, the least recently used dropped first. An answer still being
 * built is shared by every request for it; a failed one is forgotten so that the next request
 * builds it afresh.
 */
export class AnswerCache<T> {
  private readonly answers = new Map<string, Promise<T>>();

  constructor(private readonly capacity: number) {}

  get(key: string, build: () => Promise<T>): Promise<T> {
    const known = this.answers.get(key);
    if (known !== undefined) {
      this.answers.delete(key);
      this.answers.set(key, known);
      return known;
    }
    const built = Promise.resolve().then(build);
    this.answers.set(key, built);
    built.catch(() => {
      if (this.answers.get(key) === built) this.answers.delete(key);
    });
    if (this.answers.size > this.capacity) {
      const oldest = this.answers.keys().next();
      if (oldest.done !== true) this.answers.delete(oldest.value);
    }
    return built;
  }
}
