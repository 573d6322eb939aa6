/*
 * Checks that KeptCompression hands back the same body object while key and bytes match, and
 * forgets keys in order of last use.
 */
import { describe, expect, it } from 'vitest';
import { KeptCompression } from './kept_compression';

describe('KeptCompression', () => {
  it('reuses the compressed body while the answer stays the same, and makes a new one when it changes', async () => {
    const kept = new KeptCompression(2);
    const list = Buffer.from('[{"id":"1"}]'.repeat(200));
    const first = kept.bodyFor('ana', list);
    const compressed = await first.in('br');
    // A copy, so that only equal bytes, not the same Buffer, can make the match.
    const again = kept.bodyFor('ana', Buffer.from(list));
    expect(again).toBe(first);
    expect(await again.in('br')).toBe(compressed);
    const changed = kept.bodyFor('ana', Buffer.from('[]'));
    expect(changed).not.toBe(first);
  });

  it('keeps one body per key, up to its capacity, the least recently used dropped first', () => {
    const kept = new KeptCompression(2);
    const body = Buffer.from('[]');
    const ana = kept.bodyFor('ana', body);
    const luis = kept.bodyFor('luis', body);
    // This use puts ana after luis, so adding eva as a third key drops luis.
    expect(kept.bodyFor('ana', body)).toBe(ana);
    kept.bodyFor('eva', body);
    expect(kept.bodyFor('ana', body)).toBe(ana);
    expect(kept.bodyFor('luis', body)).not.toBe(luis);
  });
});
