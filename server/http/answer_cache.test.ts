/*
 * Checks which calls of `AnswerCache.get` run their builder: repeated keys, dropped keys, calls
 * made during a build and calls after a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnswerCache } from './answer_cache';

describe('AnswerCache', () => {
  it('builds an answer once while it is kept, dropping the least recently used beyond capacity', async () => {
    const cache = new AnswerCache<string>(2);
    const build = vi.fn((key: string) => Promise.resolve(`answer ${key}`));
    const get = (key: string) => cache.get(key, () => build(key));
    expect(await get('a')).toBe('answer a');
    await get('b');
    await get('a');
    await get('c');
    await get('a');
    await get('b');
    // With room for 2, asking for a again leaves b the oldest, so c drops b; the last b is then
    // built anew.
    expect(build.mock.calls.map(([key]) => key)).toEqual(['a', 'b', 'c', 'b']);
  });

  it('shares an answer still being built with every request for it', async () => {
    const cache = new AnswerCache<string>(4);
    let finish: (text: string) => void = () => undefined;
    const build = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const first = cache.get('a', build);
    const second = cache.get('a', build);
    // `get` runs the builder in a microtask, so `finish` is still the empty function until this
    // wait ends; calling it sooner would leave both requests pending.
    await Promise.resolve();
    finish('answer');
    expect(await Promise.all([first, second])).toEqual(['answer', 'answer']);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('base de datos caída'))],
    [
      'throws',
      () => {
        // A synchronous throw also ends as a rejection, because `get` calls the builder inside
        // `then`.
        throw new Error('base de datos caída');
      },
    ],
  ])(
    'forgets an answer whose building %s, so that the next request builds it again',
    async (_, fail) => {
      const cache = new AnswerCache<string>(4);
      await expect(cache.get('a', fail)).rejects.toThrow('base de datos caída');
      expect(await cache.get('a', () => Promise.resolve('answer'))).toBe('answer');
    },
  );
});
