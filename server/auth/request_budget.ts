import { sql } from 'kysely';
import type { Db } from '../db/database';
import { HttpError } from '../http/http_error';

/**
 * Requests allowed per key in a window that starts at the key's first request, counted in the
 * database so that every process and instance on it shares the count. Our own: the rate-limit
 * plugin keeps its counts in each process.
 */
export class RequestBudget {
  /** When this process last removed the keys whose window had ended. */
  #cleaned = 0;

  constructor(
    private readonly db: Db,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly message: string,
  ) {}

  /** Counts a request of `key`; past the budget of its window it answers 429 with Retry-After. */
  async spend(key: string, now: number): Promise<void> {
    const { count, window_start } = await this.#add(key, now);
    if (count > this.max) throw this.#refusal(window_start, now);
  }

  /** Counts a request already answered. */
  async note(key: string, now: number): Promise<void> {
    await this.#add(key, now);
  }

  /** Refuses at once when `key` has spent its budget, without counting. */
  async guard(key: string, now: number): Promise<void> {
    const row = await this.db
      .selectFrom('request_counts')
      .select(['count', 'window_start'])
      .where('key', '=', key)
      .where('window_start', '>', now - this.windowMs)
      .executeTakeFirst();
    if (row !== undefined && row.count >= this.max) throw this.#refusal(row.window_start, now);
  }

  #refusal(windowStart: number, now: number): HttpError {
    const left = windowStart + this.windowMs - now;
    return new HttpError(429, this.message, Math.max(1, Math.ceil(left / 1000)));
  }

  async #add(key: string, now: number) {
    const ended = now - this.windowMs;
    if (now - this.#cleaned > this.windowMs) {
      this.#cleaned = now;
      await this.db.deleteFrom('request_counts').where('window_start', '<=', ended).execute();
    }
    // One statement, so that requests counted at once in several processes each count once.
    return this.db
      .insertInto('request_counts')
      .values({ key, window_start: now, count: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql<number>`case when request_counts.window_start <= ${ended} then 1 else request_counts.count + 1 end`,
          window_start: sql<number>`case when request_counts.window_start <= ${ended} then ${now} else request_counts.window_start end`,
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
  }
}
